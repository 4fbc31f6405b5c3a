import { build } from 'esbuild';

/** A script of its own, bundled and minified into one classic script with the build's values defined. */
export async function bundleScript(entry: string, define: Record<string, string>): Promise<string> {
  const result = await build({ entryPoints: [entry], bundle: true, write: false, format: 'iife', target: 'es2020', minify: true, define });
  const file = result.outputFiles[0];
  if (!file) throw new Error(`${entry} bundled into nothing`);
  return file.text;
}
