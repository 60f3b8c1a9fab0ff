// Sizes and colours of the list-card page.

export const LIST_CARD_STYLE = {
  overlay: 'rgba(0,0,0,0.5)',
  /** The overlay's indicator: 40 across with a stroke of 4. */
  spinnerSize: 40,
  spinnerStroke: 4,
  background: '#F5F5F5',
  drawerWidth: 304,
} as const;
