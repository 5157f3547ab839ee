// Every `import()` of the built app goes through `__vitePreload` below, which the build puts in
// place of Vite's own preload helper (see vite.config.ts). Vite hands it the chunk and every file
// the chunk imports, its scripts and style sheets.
//
// A browser keeps a module whose download failed as failed for the page's whole life: importing it
// again fails at once, and so does importing any module that imports it, whatever address that
// module is asked under, since its own imports keep theirs. A failed `fetch()` leaves nothing
// behind. So the files are first downloaded with `fetch()`, all of them side by side (as a module
// preload would), and the module loader is asked for them only once every one is there; it then
// reads them from the HTTP cache (they are immutable) or from the service worker's copies. A
// download that fails rejects the import with a `ChunkDownloadError`, before the module loader has
// seen any of its files, and the next import of that chunk downloads them again. No error message
// is read, so this works alike in every browser.

/** A file of an on-demand chunk could not be downloaded: the same import can be made again. */
export class ChunkDownloadError extends Error {
  constructor(
    readonly href: string,
    cause: unknown,
  ) {
    super(`Failed to download ${href}: ${cause instanceof Error ? cause.message : String(cause)}`, {
      cause,
    });
    this.name = 'ChunkDownloadError';
  }
}

/** Scripts the module loader holds (evaluated, or part of a graph that was), by address. */
const loaded = new Set<string>();
/** Downloads under way, shared by the imports that need the same file meanwhile. */
const downloading = new Map<string, Promise<void>>();
let pageScriptsSeen = false;

/** The page's own module scripts and module preloads, which the HTML made the loader fetch. */
function notePageScripts(): void {
  if (pageScriptsSeen) return;
  pageScriptsSeen = true;
  for (const script of document.querySelectorAll<HTMLScriptElement>('script[type="module"][src]'))
    loaded.add(script.src);
  for (const link of document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]'))
    loaded.add(link.href);
}

function download(href: string): Promise<void> {
  let pending = downloading.get(href);
  if (!pending) {
    pending = fetch(href, { credentials: 'same-origin' })
      .then(async (response) => {
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        // Read to the end, so that the whole file is in the cache the module loader reads.
        await response.blob();
      })
      .catch((error: unknown) => {
        throw new ChunkDownloadError(href, error);
      })
      .finally(() => downloading.delete(href));
    downloading.set(href, pending);
  }
  return pending;
}

function styleSheetLink(href: string): HTMLLinkElement | undefined {
  return [...document.getElementsByTagName('link')].find(
    (link) => link.rel === 'stylesheet' && link.href === href,
  );
}

/** Puts a downloaded style sheet on the page; a link that fails to load is taken off again. */
function applyStyleSheet(href: string): Promise<void> {
  if (styleSheetLink(href)) return Promise.resolve();
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.crossOrigin = '';
  link.href = href;
  return new Promise((resolve, reject) => {
    link.addEventListener('load', () => resolve());
    link.addEventListener('error', (event) => {
      link.remove();
      reject(
        new ChunkDownloadError(href, new Error(`the style sheet did not load (${event.type})`)),
      );
    });
    document.head.appendChild(link);
  });
}

const isStyleSheet = (href: string) => new URL(href).pathname.endsWith('.css');

/**
 * Runs `importChunk` (the `import()` itself) once every file of `deps` is downloaded. `deps` are
 * the build's addresses, from the site's base, or from `importerUrl` when the build is relative.
 */
export function __vitePreload<M>(
  importChunk: () => Promise<M>,
  deps?: readonly string[],
  importerUrl?: string,
): Promise<M> {
  if (!deps?.length || typeof document === 'undefined') return importChunk();
  notePageScripts();
  const hrefs = deps.map(
    (dep) =>
      new URL(
        importerUrl ? dep : `${import.meta.env.BASE_URL}${dep}`,
        importerUrl ?? document.baseURI,
      ).href,
  );
  const scripts = hrefs.filter((href) => !isStyleSheet(href) && !loaded.has(href));
  const sheets = hrefs.filter(isStyleSheet);
  return Promise.all([
    ...scripts.map(download),
    ...sheets.map((href) =>
      styleSheetLink(href) ? undefined : download(href).then(() => applyStyleSheet(href)),
    ),
  ]).then(async () => {
    const chunk = await importChunk();
    for (const href of scripts) loaded.add(href);
    return chunk;
  });
}
