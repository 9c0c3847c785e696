import type { Plugin, Rolldown } from 'vite';

/**
 * Where the benchmark finds the worker bundles' chunks by file name: a worker is bundled on its own,
 * so its modules are not among the main build's output. The key is shared through the registry of
 * symbols because the config file is loaded as a module of its own.
 */
const KEY = Symbol.for('app.build.workerChunks');

type Store = Map<string, Rolldown.OutputChunk>;

function store(): Store {
  const g = globalThis as { [KEY]?: Store };
  return (g[KEY] ??= new Map());
}

/** Keeps each worker chunk's module list for the benchmark's analysis of what the build ships. */
export function workerChunksKept(): Plugin {
  return {
    name: 'worker-chunks-kept',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const out of Object.values(bundle)) if (out.type === 'chunk') store().set(out.fileName, out);
    },
  };
}

/** The worker chunk written as `fileName` in a build of this process, if there was one. */
export function workerChunk(fileName: string): Rolldown.OutputChunk | undefined {
  return store().get(fileName);
}
