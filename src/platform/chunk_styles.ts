/**
 * The build's loader for a chunk of code that carries styles of its own (a screen's stylesheet):
 * every `import()` of such a chunk becomes `loadWithStyles(() => import("./x.js"), ["assets/x.css"])`
 * (see vite.config.ts). The stylesheets are linked beside the code's own request, and the import
 * ends only when both have arrived, so a screen is never drawn without its styles.
 */

/** The stylesheets linked so far, by address: each is linked once for the run. */
const linked = new Map<string, Promise<unknown>>();

/**
 * Loads `load`'s chunk and the stylesheets at `styles` (paths under the app's base) together; ends
 * with the chunk once both are in. A stylesheet that failed to arrive is forgotten and its link
 * removed, so that the next import asks for it again.
 */
export function loadWithStyles<T>(load: () => Promise<T>, styles: readonly string[] = []): Promise<T> {
  return Promise.all([load(), ...styles.map(linkStylesheet)]).then(([loaded]) => loaded);
}

function linkStylesheet(path: string): Promise<unknown> {
  const href = import.meta.env.BASE_URL + path;
  let arrived = linked.get(href);
  if (!arrived) {
    const link = document.createElement("link");
    link.rel = "stylesheet";
    link.href = href;
    arrived = new Promise((resolve, reject) => {
      link.onload = resolve;
      link.onerror = () => {
        link.remove();
        linked.delete(href);
        reject(new Error(import.meta.env.DEV ? `the stylesheet ${href} failed to arrive` : href));
      };
    });
    linked.set(href, arrived);
    document.head.append(link);
  }
  return arrived;
}
