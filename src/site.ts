/** The built-in site config's shop id; the server base address is the build's or the serving origin. */
export const siteUniacid = '1';
