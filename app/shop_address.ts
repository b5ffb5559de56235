declare const __KOLVIK_SHOP_HOST__: string;

/** The first and only page that the app asks for; the host is a build setting. */
export const startAddress = `https://${__KOLVIK_SHOP_HOST__}/`;
