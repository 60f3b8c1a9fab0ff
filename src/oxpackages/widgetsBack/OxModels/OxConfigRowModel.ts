/** One column of the data table: the record key of its cells and its header text. */
export interface OxConfigRowModel {
  key: string;
  label: string;
}
