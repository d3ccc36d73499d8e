/*
 * Draws the product composer as a sheet and passes user input to the state object, which holds the
 * form and its rules. The page creates that state, connects its callbacks to toasts and to the
 * route, and subscribes to it; the cards below receive the same object, read it while rendering
 * and call its methods. Input thus goes from a control to the state, and the change comes back as
 * a new render with the updated values. No form value is kept in the components themselves.
 */
import { AlignLeft, Hash, Image, ImagePlus, Phone, Plus, Trash2, Type } from 'lucide-react';
import { ApiErrorToast, type StatusApi } from '../../api/index.ts';
import { useLatest, useNotifier, useOwned } from '../../foundation/index.ts';
import { type AppLocalizations, useL10n } from '../../l10n/index.ts';
import { usePlatform } from '../../platform/index.ts';
import { useRoute } from '../../ui/navigator/index.ts';
import { AppToast } from '../../ui/toast/index.ts';
import {
  ChannelProductPostPageState,
  FIELD_TYPES,
  type FieldType,
  type ProductLayout,
  type ProductProblem,
} from './channel-product-post-page-state.ts';
import { ComposerProgress, PublishButton } from './composer-fields.tsx';
import styles from './structured-composer.module.css';
import { ComposerSheetBar, LabeledInput, PictureTile, SelectField, SwitchRow } from './structured-fields.tsx';

/**
 * The page takes these two from its caller; the picture picker comes from the platform hook and
 * the way to close from the route.
 */
export interface ChannelProductPostPageProps {
  api: StatusApi;
  channelId: string;
}

/**
 * Problem kinds are named exactly like their localization members, so the kind itself is the
 * lookup key. A new kind needs a member of the same name, and its own case here if that text takes
 * a value.
 */
function problemText(l: AppLocalizations, problem: ProductProblem): string {
  switch (problem.kind) {
    case 'fieldIsMissingALabel':
    case 'fieldHasAnInvalidKey':
      // These two texts take the row number as a string. It already counts from 1, so it matches
      // the number in the field's heading without any adjustment.
      return l[problem.kind](String(problem.row));
    case 'duplicateFieldKey':
      return l.duplicateFieldKey(problem.key);
    default:
      // The kinds left over carry no data, and their members are plain strings rather than
      // functions.
      return l[problem.kind];
  }
}

/**
 * Has one entry per FieldType, so indexing it with a row's type finds an icon; adding a type to
 * FIELD_TYPES calls for an entry here and in fieldTypeLabel.
 */
const FIELD_ICONS = { text: Type, number: Hash, phone: Phone, textarea: AlignLeft } as const;

function fieldTypeLabel(l: AppLocalizations, type: FieldType): string {
  // The map is built on each call because its labels depend on the localization passed in, unlike
  // the icons, which are constant.
  return { text: l.textLabel, number: l.numberLabel, phone: l.phoneLabel, textarea: l.textareaLabel }[type];
}

/**
 * Shared by the field and item headings. Its disabled flag follows posting alone; the limits of 10
 * fields and 20 items are kept by the state, which ignores a tap beyond them.
 */
function AddButton({
  disabled,
  onClick,
  testId,
}: {
  disabled: boolean;
  onClick: () => void;
  /**
   * Passed in because the button appears twice on the page and tests have to tell the two apart.
   */
  testId: string;
}) {
  const l = useL10n();
  return (
    <button
      type="button"
      className={styles.addButton}
      disabled={disabled}
      onClick={onClick}
      data-testid={testId}
    >
      <Plus size={18} aria-hidden />
      {l.add}
    </button>
  );
}

/**
 * Has no subscription of its own: it shows new values because the page renders again when the
 * state notifies. Moving it under a memoized parent would stop that, as the state prop remains the
 * same object.
 */
function FieldsBox({ state }: { state: ChannelProductPostPageState }) {
  const l = useL10n();
  // Used for the buttons, the type choice and the switch. The three text inputs don't get it, in
  // line with changeField, which still accepts texts during a post.
  const posting = state.posting;
  return (
    <div className={styles.card} data-testid="product-fields">
      <div className={styles.cardHead}>
        <h3 className={styles.cardTitle}>{l.customerInputFields}</h3>
        <AddButton disabled={posting} onClick={() => state.addField()} testId="product-add-field" />
      </div>
      <p className={styles.hint}>{l.forExamplePlayerIdPhoneNumberEmail}</p>
      {state.fields.length === 0 && (
        <p className={styles.note}>{l.noFieldsYetAddOneIfThisProductNeedsCustomerInput}</p>
      )}
      {state.fields.map((field, index) => {
        // Needs a capitalized local name, since JSX takes a lower-case tag for a plain HTML
        // element. The row's type can't fall outside the map because changeField replaces unknown
        // types with text.
        const Icon = FIELD_ICONS[field.type];
        return (
          // Rows are edited in place and removed by position, as their headings are numbered.
          // biome-ignore lint/suspicious/noArrayIndexKey: numbered by position
          <div key={index} className={styles.card} data-testid="product-field">
            <div className={styles.cardHead}>
              <h4 className={styles.cardTitle}>{l.productFieldHeading(String(index + 1))}</h4>
              <button
                type="button"
                className={`${styles.iconButton} ${styles.danger}`}
                aria-label={l.removeLabel}
                disabled={posting}
                onClick={() => state.removeField(index)}
                data-testid="product-field-remove"
              >
                <Trash2 size={18} aria-hidden />
              </button>
            </div>
            <LabeledInput
              label={l.fieldLabel}
              hint={l.forExamplePlayerId}
              value={field.label}
              onChange={(label) => state.changeField(index, { label })}
              testId="product-field-label"
            />
            <LabeledInput
              label={l.keyLabel}
              hint={l.forExamplePlayerIdLeaveEmptyToAutoGenerate}
              value={field.key}
              onChange={(key) => state.changeField(index, { key })}
              testId="product-field-key"
            />
            <div className={styles.row}>
              <Icon size={18} aria-hidden />
              <div className={styles.grow}>
                <SelectField
                  label={l.typeLabel}
                  value={field.type}
                  choices={FIELD_TYPES.map((type) => ({
                    value: type,
                    label: fieldTypeLabel(l, type),
                  }))}
                  disabled={posting}
                  onChange={(type) => state.changeField(index, { type })}
                  testId="product-field-type"
                />
              </div>
            </div>
            <LabeledInput
              label={l.placeholderLabel}
              hint={l.forExampleEnterYourPlayerId}
              value={field.placeholder}
              onChange={(placeholder) => state.changeField(index, { placeholder })}
              testId="product-field-placeholder"
            />
            <SwitchRow
              title={l.requiredLabel}
              checked={field.required}
              disabled={posting}
              onChange={(required) => state.changeField(index, { required })}
              testId="product-field-required"
            />
          </div>
        );
      })}
    </div>
  );
}

/**
 * Returns a bare array of cards, which the page places straight into its scrolling area. With
 * positions as keys, removing row 2 of 3 reuses the second card for the former third row; the card
 * shows the right content because its texts and picture are passed in from the state.
 */
function ItemCards({ state }: { state: ChannelProductPostPageState }) {
  const l = useL10n();
  // Holds the picture tile during a post. The remove button reads canRemoveItem instead, which is
  // also false when a single row is left.
  const posting = state.posting;
  return state.items.map((item, index) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: numbered by position, removed by position
    <div key={index} className={styles.card} data-testid="product-item">
      <div className={styles.cardHead}>
        <h4 className={styles.cardTitle}>{l.productItemHeading(String(index + 1))}</h4>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={l.removeLabel}
          disabled={!state.canRemoveItem}
          onClick={() => state.removeItem(index)}
          data-testid="product-item-remove"
        >
          <Trash2 size={18} aria-hidden />
        </button>
      </div>
      <PictureTile
        file={item.image}
        height={130}
        radius={14}
        inset={6}
        prompt={
          <>
            <Image size={28} aria-hidden />
            <span>{l.itemImageOptional}</span>
          </>
        }
        disabled={posting}
        onPick={() => void state.pickItemImage(index)}
        onClear={() => state.clearItemImage(index)}
        testId="product-item-image"
      />
      <LabeledInput
        label={l.itemLabelLabel}
        hint={l.forExample10Usd500Diamonds}
        value={item.label}
        onChange={(label) => state.changeItem(index, { label })}
        testId="product-item-label"
      />
      <div className={styles.pair}>
        <LabeledInput
          label={l.itemPriceLabel}
          hint="100"
          numeric
          value={item.price}
          onChange={(price) => state.changeItem(index, { price })}
          testId="product-item-price"
        />
        <LabeledInput
          label={l.priceTextLabel}
          hint={l.forExample100Krn}
          value={item.priceText}
          onChange={(priceText) => state.changeItem(index, { priceText })}
          testId="product-item-price-text"
        />
      </div>
      <LabeledInput
        label={l.stockLabel}
        hint="0"
        numeric
        value={item.stock}
        onChange={(stock) => state.changeItem(index, { stock })}
        testId="product-item-stock"
      />
      <LabeledInput
        label={l.introLabel}
        hint={l.productIntro}
        lines={3}
        value={item.intro}
        onChange={(intro) => state.changeItem(index, { intro })}
        testId="product-item-intro"
      />
    </div>
  ));
}

/** A product with its items and buyer input fields; closes with true once published. */
export function ChannelProductPostPage({ api, channelId }: ChannelProductPostPageProps) {
  const l = useL10n();
  // The state's callbacks are created once but run much later, so they read the texts through this
  // ref. With l captured directly, a toast after a language change would still use the old
  // language.
  const texts = useLatest(l);
  // The boolean is the result handed to whoever opened the page: true after publishing, and none
  // when the user goes back.
  const route = useRoute<boolean>();
  const platform = usePlatform();
  // The state has to outlive single renders, since it holds the typed form and a running post. The
  // second function disposes of it together with the page.
  const state = useOwned(
    () =>
      new ChannelProductPostPageState({
        api,
        channelId,
        imagePicker: platform.imagePicker,
        // Called when a check fails on submit, before any request, so the user sees the first
        // problem and the form stays as it was.
        invalid: (problem) => AppToast.error(problemText(texts.current, problem)),
        // Reports success apart from closing, which has its own callback, so the toast itself
        // doesn't have to know about the route.
        published: () => AppToast.success(texts.current.productPublished),
        // A failed request ends here without closing the page, so the rows and pictures are still
        // there for another try.
        apiError: (error) => ApiErrorToast.show(texts.current, error),
        // Closes over the route from the render that created the state, and passes on the result
        // it is given, which is true after a publish.
        close: (result) => route.close(result),
      }),
    (owned) => () => owned.dispose(),
  );
  // The one subscription in this component tree: without it, typed letters would reach the state
  // but the controlled inputs would go on showing their old values.
  useNotifier(state);
  // Read again on each render, so the progress display appears and the pickers lock as soon as the
  // state reports a running post. The top bar and the bottom button both call submit, and its own
  // posting check keeps a second tap from starting another request.
  const posting = state.posting;
  return (
    <div className={styles.sheet} data-testid="channel-product-composer">
      <ComposerSheetBar
        title={l.createProduct}
        posting={posting}
        onBack={() => route.close()}
        onPost={() => void state.submit()}
      />
      <div className={styles.scroll}>
        {posting && <ComposerProgress progress={state.progress} />}
        <PictureTile
          file={state.background}
          height={180}
          radius={16}
          inset={8}
          prompt={
            <>
              <ImagePlus size={32} aria-hidden />
              <span>{l.backgroundImageOptional}</span>
            </>
          }
          disabled={posting}
          onPick={() => void state.pickBackground()}
          onClear={() => state.clearBackground()}
          testId="product-background"
        />
        <LabeledInput
          label={l.productTitle}
          hint={l.forExampleGiftPhoneTopUp}
          value={state.title}
          onChange={(title) => state.setTitle(title)}
          testId="product-title"
        />
        <LabeledInput
          label={l.descriptionLabel}
          hint={l.enterProductDescription}
          lines={4}
          value={state.description}
          onChange={(description) => state.setDescription(description)}
          testId="product-description"
        />
        <SelectField<ProductLayout>
          label={l.layoutLabel}
          value={state.layout}
          choices={[
            { value: 'list', label: l.listLabel },
            { value: 'grid', label: l.gridLabel },
          ]}
          disabled={posting}
          onChange={(layout) => state.setLayout(layout)}
          testId="product-layout"
        />
        <FieldsBox state={state} />
        <div className={styles.cardHead}>
          <h3 className={styles.sectionTitle}>{l.itemsLabel}</h3>
          <AddButton disabled={posting} onClick={() => state.addItem()} testId="product-add-item" />
        </div>
        <ItemCards state={state} />
        <PublishButton label={l.publishProduct} posting={posting} onPublish={() => void state.submit()} />
      </div>
    </div>
  );
}
