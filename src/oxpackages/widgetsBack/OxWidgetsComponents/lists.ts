// The list components that carry their own libraries; imported only by the
// pages that show them.

export { OxCardList, type OxCardListProps } from './OxCardList';
export { OxPageList, filterCards, type OxPageListProps } from './OxPageList';
export { OxRefreshScroll, OxScrollContext, useOxScrollElement, PULL_TRIGGER, type OxRefreshScrollProps } from './OxRefreshScroll';
export { OxWidgetPageList, startPage, type OxWidgetPageListProps } from './OxWidgetPageList';
