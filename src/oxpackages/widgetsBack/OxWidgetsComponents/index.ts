// The framework's shared components.

export { OxToast, SESION_EXPIRADA } from './OxToast';
export { OxTitleBig, titleShift, type OxTitleBigProps } from './OxTitleBig';
export { OxTitleMin, type OxTitleMinProps } from './OxTitleMin';
export { OxMenuButton } from './OxMenuButton';
export { OxPageMenuContext, useOxPageMenu, type OxPageMenu } from './OxPageMenu';
export { OxButton, type OxButtonProps } from './OxButton';
export { OxBackButton, type OxBackButtonProps } from './OxBackButton';
export { OxBottomAppBar, OX_FAB_DOCK, type OxBottomAppBarProps } from './OxBottomAppBar';
export { OxFloatingActionButton, type OxFloatingActionButtonProps } from './OxFloatingActionButton';
export { OxDivider } from './OxDivider';
export { OxBottomWaveClipper, getClip as getBottomWaveClip } from './OxBottomWaveClipper';
export { OxBottomWaveClipperMap } from './OxBottomWaveClipperMap';
export { OxBottomWaveContainer } from './OxBottomWaveContainer';
export { OxBottomWaveContainerMap } from './OxBottomWaveContainerMap';
export { elasticOut } from './waveAnimation';
export { OxGradients, linearGradientCss, type BoxSize, type Point } from './OxGradients';
export { OxImagesType, svgIconUrl } from './OxImagesType';
export { OxScreenAlignment, type EdgeInsets } from './OxScreenAlignment';
export { OxInputDialog, type OxInputDialogProps } from './OxInputDialog';
export { OxInputType } from './OxInputType';
export { OxInput, OxInputField, type OxInputProps, type TextInputAction } from './OxInput';
export { OxDropdown, OxDropdownField, fixDropDown, valueText, type OxDropdownProps, type OxItem } from './OxDropdown';
export { OxBuildGuard, guarded } from './OxBuildGuard';
export { randomHeroTag } from './heroTag';
export * as validators from './validators';
export { OxNoData, noDataText, type OxNoDataProps } from './OxNoData';
export { OxPageFilter, type OxPageFilterProps } from './OxPageFilter';
export { OxCard, cardBarHeight, type OxCardProps } from './OxCard';
export { OxLabel, OxLabelList, fixLabelData, type OxLabelProps, type OxLabelListProps } from './OxLabelList';
export { searchText, matchesSearch, filterBySearch } from './search_text';
// The windowed list, the page list and the map pager carry their libraries
// (virtualizer, carousel): they are exported from './lists', which only the
// pages that show them import, so the first screen never loads them.
