// The web start script's loader for a split import (`import('./main')` in launch.web.ts): Metro's
// split imports call it to fetch their chunk. Expo installs its own with its root module, which
// brings React and react-native-web along; the start script holds neither, so it installs this one:
// one script element per chunk, as Expo's own does in a release build. Once the main script runs,
// Expo's root puts its own loader in place.

type ChunkLoader = (paths: string | readonly string[]) => Promise<void>;

const loads = new Map<string, Promise<void>>();

function loadScript(path: string): Promise<void> {
  const url = new URL(path, document.baseURI).href;
  let load = loads.get(url);
  if (load === undefined) {
    load = new Promise<void>((resolve, reject) => {
      const script = document.createElement('script');
      script.src = url;
      script.onload = () => {
        script.remove();
        resolve();
      };
      script.onerror = () => {
        script.remove();
        reject(new Error(`Loading ${url} failed`));
      };
      document.head.appendChild(script);
    });
    // A chunk that did not arrive is asked for again by the next import.
    load.catch(() => loads.delete(url));
    loads.set(url, load);
  }
  return load;
}

/** Puts the loader where Metro's split imports look for it, unless one is there already. */
export function installScriptLoader(): void {
  const runtime = globalThis as typeof globalThis & Record<string, unknown>;
  const key = `${(runtime.__METRO_GLOBAL_PREFIX__ as string | undefined) ?? ''}__loadBundleAsync`;
  if (typeof runtime[key] === 'function') return;
  const loader: ChunkLoader = (paths) => Promise.all((typeof paths === 'string' ? [paths] : paths).map(loadScript)).then(() => undefined);
  runtime[key] = loader;
}
