/** Extra `data-*` attributes a kit piece hands on to its element (for the flows and the styles). */
export type DataAttributes = { readonly [key: `data-${string}`]: string | number | boolean | undefined };
