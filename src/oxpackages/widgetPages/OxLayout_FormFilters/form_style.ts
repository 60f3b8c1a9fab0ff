// Sizes and colours of the form page: those of the list-card page.

export { LIST_CARD_STYLE as FORM_STYLE } from '../OxLayout_ListCard/list_card_style';
