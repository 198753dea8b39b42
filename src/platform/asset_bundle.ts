/** The module's own assets, served beside its page (`public/` in the source tree). */
export const rootBundle = {
  async loadString(key: string): Promise<string> {
    const base = typeof document !== 'undefined' ? document.baseURI : undefined;
    const response = await fetch(base ? new URL(key, base) : key);
    if (!response.ok) throw new Error(`Unable to load asset: "${key}" (${response.status})`);
    return response.text();
  },
};
