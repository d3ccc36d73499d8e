/*
 * Drives `PermissionManagerPageState` against fake permissions, device settings and lifecycle,
 * without rendering a page. `setup` builds a fresh set for each case and records dialogs and snack
 * bars as text in one list, in the order they appear. Most cases set the fakes first, call
 * `start`, and flush so the first status read is finished before they act. Failures and later
 * system changes are set after that flush, so they affect only what follows.
 */
import { describe, expect, it } from 'vitest';
import {
  FakeDeviceSettings,
  FakeLifecycle,
  FakeRuntimePermissions,
  type PermissionStatus,
  type RuntimePermission,
} from '../platform/index.ts';
import { PERMISSION_ROWS, PermissionManagerPageState } from './permission-manager-page-state.ts';

/**
 * A zero timeout runs after the promise callbacks already queued, so work that `start` or a
 * lifecycle change began without returning a promise can finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** `answer` is what the settings question answers: "Settings" (true) unless given. */
function setup(...given: [answer: boolean | undefined] | []) {
  // The argument count is checked instead of using a default value, because a default would also
  // replace an explicit undefined. `setup()` answers true, while `setup(undefined)` really answers
  // undefined.
  const answer = given.length === 0 ? true : given[0];
  const permissions = new FakeRuntimePermissions();
  const device = new FakeDeviceSettings();
  const lifecycle = new FakeLifecycle();
  const events: string[] = [];
  const state = new PermissionManagerPageState({
    permissions,
    device,
    lifecycle,
    texts: () => ({
      openSettingsTitle: 'Open Settings?',
      howToDisableTitle: 'How to disable?',
      batteryRestoreHint: 'restore hint',
      autoStartFailed: 'no auto-start',
      // Puts the permission's name in the hint, so a dialog's entry also proves which row it was
      // asked for.
      hint: (permission) => `hint ${permission}`,
    }),
    confirm: async (title, message) => {
      events.push(`dialog ${title} / ${message}`);
      return answer;
    },
    snackBar: (message) => events.push(`snack ${message}`),
  });
  return { state, permissions, device, lifecycle, events };
}

/**
 * Lists the rows that are on in the order of `PERMISSION_ROWS`, not in the order the statuses were
 * set.
 */
const shown = (state: PermissionManagerPageState) => PERMISSION_ROWS.filter((p) => state.isOn(p));

describe('the status refresh', () => {
  it('shows granted and limited as on, everything else off, and both device flags', async () => {
    const { state, permissions, device } = setup();
    const statuses: Record<RuntimePermission, PermissionStatus> = {
      notifications: 'granted',
      camera: 'limited',
      microphone: 'permanentlyDenied',
      location: 'restricted',
      contacts: 'unknown',
    };
    // `Object.entries` types its keys as plain strings, hence the cast.
    for (const [p, s] of Object.entries(statuses)) permissions.statuses.set(p as RuntimePermission, s);
    device.ignoringBatteryOptimizations = true;
    // An unknown answer must end up as false, not stay undefined.
    device.autoStartAvailable = undefined;
    state.start();
    await flush();
    expect(shown(state)).toEqual(['notifications', 'camera']);
    expect(state.batteryIgnored).toBe(true);
    expect(state.autoStartAvailable).toBe(false);
  });

  it('keeps what it showed when a read fails', async () => {
    const { state, permissions } = setup();
    permissions.statuses.set('camera', 'granted');
    state.start();
    await flush();
    // The status changes together with the failure. If the refresh took in the new value despite
    // the error, camera would be off and the last check would fail.
    permissions.statuses.set('camera', 'denied');
    permissions.failure = new Error('no answer');
    await state.refresh();
    expect(shown(state)).toEqual(['camera']);
  });

  it('refreshes on each return to the foreground, and no longer once closed', async () => {
    const { state, permissions, lifecycle } = setup();
    state.start();
    await flush();
    // The baseline is taken after the first refresh, so the counts below measure only what the
    // lifecycle changes cause.
    const reads = permissions.statusReads;
    lifecycle.state.value = 'resumed';
    // Neither setting "resumed" at this point nor going inactive may cause a read. The move from
    // inactive to resumed further down is the one that does.
    lifecycle.state.value = 'inactive';
    await flush();
    expect(permissions.statusReads).toBe(reads);
    permissions.statuses.set('microphone', 'granted');
    lifecycle.state.value = 'resumed';
    await flush();
    expect(shown(state)).toEqual(['microphone']);
    state.stop();
    lifecycle.state.value = 'paused';
    lifecycle.state.value = 'resumed';
    await flush();
    // A refresh reads one status per row, so exactly one refresh has run since the baseline: the
    // return before `stop`. A listener left behind would have added another full set of reads.
    expect(permissions.statusReads).toBe(reads + PERMISSION_ROWS.length);
  });
});

describe('a permission switch', () => {
  it.each<[PermissionStatus, string[]]>([
    ['granted', []],
    ['limited', []],
    ['denied', []],
    ['permanentlyDenied', ['dialog Open Settings? / hint camera']],
    ['restricted', ['dialog Open Settings? / hint camera']],
  ])('turned on, answered %s, shows %j', async (answer, dialogs) => {
    const { state, permissions, events } = setup();
    state.start();
    await flush();
    // `answers` holds what a request returns, while `statuses` holds what a plain read returns.
    permissions.answers.set('camera', answer);
    await state.changePermission('camera', true);
    expect(permissions.requests).toEqual(['camera']);
    // A plain denial opens no dialog. Only the permanently denied and restricted answers lead to
    // the settings question.
    expect(events).toEqual(dialogs);
    expect(state.isOn('camera')).toBe(answer === 'granted' || answer === 'limited');
  });

  it.each([
    [true, 1],
    [false, 0],
    [undefined, 0],
  ])(
    'turned off asks how to disable and stays on; "Settings" %s opens the settings %d times',
    async (answer, opened) => {
      const { state, permissions, events } = setup(answer);
      permissions.statuses.set('location', 'granted');
      state.start();
      await flush();
      await state.changePermission('location', false);
      expect(events).toEqual(['dialog How to disable? / hint location']);
      // Turning a switch off makes no permission request; the dialog is the only way on, and only
      // the answer true opens the settings.
      expect(permissions.requests).toEqual([]);
      expect(permissions.settingsOpened).toBe(opened);
      // The stored status is still granted, so the switch must not show off merely because it was
      // pressed.
      expect(state.isOn('location')).toBe(true);
    },
  );
});

describe('the background switch', () => {
  it('turned on asks for the exemption and follows the system', async () => {
    const { state, device } = setup();
    state.start();
    await flush();
    // Changed after the first read, so the state has to learn it from the system during or after
    // the request.
    device.ignoringBatteryOptimizations = true;
    await state.changeBatteryOptimization(true);
    await flush();
    expect(device.calls).toEqual(['requestIgnoreBatteryOptimizations']);
    expect(state.batteryIgnored).toBe(true);
  });

  it('turned off opens the dialog at once and leads to the app info page', async () => {
    const { state, device, events } = setup(true);
    device.ignoringBatteryOptimizations = true;
    state.start();
    await flush();
    await state.changeBatteryOptimization(false);
    expect(events).toEqual(['dialog How to disable? / restore hint']);
    // The dialog is checked before this wait and the app info page after it, because opening the
    // page may finish later than the call itself.
    await flush();
    expect(device.calls).toEqual(['openAppInfo']);
    // Opening the page changes nothing by itself: the device still reports the exemption, so the
    // switch stays on.
    expect(state.batteryIgnored).toBe(true);
  });
});

describe('the auto-start row', () => {
  // Each row gives a name, the device flags, the expected device calls and the expected messages.
  // The last one shows that a maker page answering that it did not open leads to a message, not to
  // the app info page.
  it.each<[string, Partial<FakeDeviceSettings>, string[], string[]]>([
    ['no maker page: the app info', { autoStartAvailable: false }, ['openAppInfo'], []],
    ['a maker page that opens', { autoStartAvailable: true }, ['openAutoStart'], []],
    [
      'a maker page that does not open',
      { autoStartAvailable: true, autoStartOpens: false },
      ['openAutoStart'],
      ['snack no auto-start'],
    ],
  ])('%s', async (_, given, calls, events) => {
    const context = setup();
    // The flags are set before `start`, so the first refresh already knows whether a maker page
    // exists when the row is opened.
    Object.assign(context.device, given);
    context.state.start();
    await flush();
    await context.state.openAutoStart();
    expect(context.device.calls).toEqual(calls);
    expect(context.events).toEqual(events);
  });

  it('opens the app info page when the platform fails on the way', async () => {
    const { state, device } = setup();
    device.autoStartAvailable = true;
    state.start();
    await flush();
    // Set only after the first refresh has seen that a maker page is available; otherwise that
    // read would fail too and the maker page might not be tried.
    device.failure = new Error('platform error');
    await state.openAutoStart();
    // The failed attempt is recorded as well, so the list shows the order: the maker page first,
    // then the app info page as the fallback.
    expect(device.calls).toEqual(['openAutoStart', 'openAppInfo']);
  });
});
