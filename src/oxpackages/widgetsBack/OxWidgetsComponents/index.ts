// The framework's shared components.

export { OxToast, SESION_EXPIRADA } from './rules/OxToast';
export { OxTitleBig, titleShift, type OxTitleBigProps } from './components/OxTitleBig';
export { OxTitleMin, type OxTitleMinProps } from './components/OxTitleMin';
export { OxMenuButton } from './components/OxMenuButton';
export { OxPageMenuContext, useOxPageMenu, type OxPageMenu } from './components/OxPageMenu';
export { OxButton, type OxButtonProps } from './components/OxButton';
export { OxBackButton, type OxBackButtonProps } from './components/OxBackButton';
export { OxBottomAppBar, OX_FAB_DOCK, type OxBottomAppBarProps } from './components/OxBottomAppBar';
export { OxFloatingActionButton, type OxFloatingActionButtonProps } from './components/OxFloatingActionButton';
export { OxDivider } from './components/OxDivider';
export { OxBottomWaveClipper, getClip as getBottomWaveClip } from './style/OxBottomWaveClipper';
export { OxBottomWaveClipperMap } from './style/OxBottomWaveClipperMap';
export { OxBottomWaveContainer } from './components/OxBottomWaveContainer';
export { OxBottomWaveContainerMap } from './components/OxBottomWaveContainerMap';
export { elasticOut } from './style/waveAnimation';
export { OxGradients, linearGradientCss, type BoxSize, type Point } from './style/OxGradients';
export { OxImagesType, svgIconUrl } from './components/OxImagesType';
export { OxScreenAlignment, type EdgeInsets } from './style/OxScreenAlignment';
export { OxInputDialog, type OxInputDialogProps } from './components/OxInputDialog';
export { OxInputType } from './rules/OxInputType';
export { OxInput, OxInputField, type OxInputProps, type TextInputAction } from './components/OxInput';
export { OxDropdown, OxDropdownField, fixDropDown, valueText, type OxDropdownProps, type OxItem } from './components/OxDropdown';
export { OxBuildGuard, guarded } from './components/OxBuildGuard';
export { randomHeroTag } from './rules/heroTag';
export * as validators from './rules/validators';
export { OxNoData, noDataText, type OxNoDataProps } from './components/OxNoData';
export { OxPageFilter, type OxPageFilterProps } from './components/OxPageFilter';
export { OxCard, cardBarHeight, type OxCardProps } from './components/OxCard';
export { OxLabel, OxLabelList, fixLabelData, type OxLabelProps, type OxLabelListProps } from './components/OxLabelList';
export { searchText, matchesSearch, filterBySearch } from './rules/search_text';
// The windowed list, the page list and the map pager carry their libraries
// (virtualizer, carousel): they are exported from './lists', which only the
// pages that show them import, so the first screen never loads them.
