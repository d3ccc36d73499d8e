export {
  showV3BottomSheet,
  V3BottomSheet,
  V3BottomSheetContent,
  type V3BottomSheetContentProps,
  type V3BottomSheetOptions,
  type V3BottomSheetProps,
} from './v3-bottom-sheet.tsx';
export { V3GeneralGlassCard, type V3GeneralGlassCardProps } from './v3-general-glass-card.tsx';
export { MiniBadge, SectionTitle } from './v3-labels.tsx';
export { V3SearchBar, type V3SearchBarProps } from './v3-search-bar.tsx';
export { type V3SegmentTabItem, V3SegmentTabs, type V3SegmentTabsProps } from './v3-segment-tabs.tsx';
export { SettingCard, V3SheetTile, type V3SheetTileProps } from './v3-sheet-tile.tsx';
export { V3Switch, type V3SwitchProps, V3SwitchTile, type V3SwitchTileProps } from './v3-switch.tsx';
