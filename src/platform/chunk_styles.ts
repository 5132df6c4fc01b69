/**
 * The build's loader for a chunk of code and the styles it carries (a screen's stylesheet): every
 * `import()` of the app's code becomes `loadWithStyles((address) => import(address("./x.js")),
 * ["assets/x.css"])` (see vite.config.ts). The stylesheets are linked beside the code's own request,
 * and the import ends only when both have arrived, so a screen is never drawn without its styles.
 *
 * The browser keeps a module that failed for its address: a chunk that arrived cut short (a host
 * in the middle of an upload answers with part of the file, status 200) fails to parse at every
 * later import of that address, for the rest of the run. So once a chunk has failed, the next try
 * asks for the same file under a new address (`?retry=` and the time of the failure), which the
 * offline cache answers as the file itself; a chunk that arrived keeps its address, so it is run
 * once. (A stylesheet needs none: Chromium asks again for one that failed at its own address, and
 * one cut short arrives as if whole.) A chunk that some other chunk imports by its plain address
 * could not heal this way (nor be run once): the build refuses that layout.
 */

/**
 * The address each chunk that failed is asked for at, by its path: new at each failure. The
 * offline cache answers an address with this "retry" parameter as the file itself
 * (src/web_host/service_worker/sw.ts).
 */
const retryAddresses = new Map<string, string>();

/** The stylesheets linked so far, by path: each is linked once for the run. */
const linked = new Map<string, Promise<unknown>>();

/**
 * Loads `load`'s chunk and the stylesheets at `styles` (paths under the app's base) together; ends
 * with the chunk once both are in. `load` is given the function that turns the chunk's path into
 * the address to import. A stylesheet that failed to arrive is forgotten and its link removed, so
 * that the next import asks for it again.
 */
export function loadWithStyles<T>(load: (address: (path: string) => string) => Promise<T>, styles: readonly string[] = []): Promise<T> {
  let asked = "";
  const code = load((path) => retryAddresses.get((asked = path)) ?? path);
  code.catch(() => retryAddresses.set(asked, `${asked}?retry=${performance.now()}`));
  return Promise.all([code, ...styles.map(linkStylesheet)]).then(([loaded]) => loaded);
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
