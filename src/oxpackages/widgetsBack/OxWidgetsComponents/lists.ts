// The list components that carry their own libraries; imported only by the
// pages that show them.

export { OxCardList, type OxCardListProps } from './components/OxCardList';
export { OxPageList, filterCards, type OxPageListProps } from './components/OxPageList';
export { OxRefreshScroll, OxScrollContext, useOxScrollElement, PULL_TRIGGER, type OxRefreshScrollProps } from './components/OxRefreshScroll';
export { OxWidgetPageList, startPage, type OxWidgetPageListProps } from './components/OxWidgetPageList';
