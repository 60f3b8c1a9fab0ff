// Sizes of the framework's table and map components, in CSS pixels.

export const TABLE_ROW_HEIGHT = 44;
export const TABLE_HEADER_HEIGHT = 48;
export const TABLE_COLUMN_WIDTH = 150;
/** The table scrolls within this height, so thousands of rows draw only what is in view. */
export const TABLE_MAX_HEIGHT = '60vh';
export const TABLE_TOP_GAP = 5;

/** The map sits this far below the top of the screen… */
export const MAP_TOP = 90;
/** …and is this much less high than the screen. */
export const MAP_HEIGHT_LESS = 130;
export const MAP_ACTION_TOP = 15;
export const MAP_START_ZOOM = 15;
/** Camera of the current-position button. */
export const MAP_CURRENT_ZOOM = 16;
export const MAP_CURRENT_BEARING = 45;
export const MAP_CURRENT_TILT = 45;
