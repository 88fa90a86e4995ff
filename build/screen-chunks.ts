// Tells the app which file holds each screen, so that a screen whose file failed to load can be
// fetched again under a fresh address: browsers keep a failed module load for the page's lifetime.
import { relative } from 'node:path'
import type { Plugin } from 'vite'

export const SCREEN_CHUNKS_GLOBAL = '__kavelinScreenChunks'

/** "/…/src/pages/a/b.screen.ts" is the window "/pages/a/b"; the launch screen is "/login". */
export function windowOfScreenFile(file: string, srcDir: string): string | null {
  if (!file.endsWith('.screen.ts')) return null
  const path =
    '/' +
    relative(srcDir, file)
      .replaceAll('\\', '/')
      .replace(/\.screen\.ts$/, '')
  return path.startsWith('/pages/') ? path : null
}

export function screenChunks(srcDir: string): Plugin {
  return {
    name: 'kavelin-screen-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunks: Record<string, string> = {}
        for (const out of Object.values(ctx.bundle ?? {})) {
          if (out.type !== 'chunk' || !out.facadeModuleId) continue
          const id = windowOfScreenFile(out.facadeModuleId, srcDir)
          if (id) chunks[id] = out.fileName
        }
        return [
          {
            tag: 'script',
            children: `window.${SCREEN_CHUNKS_GLOBAL}=${JSON.stringify(chunks).replaceAll('<', '\\u003c')}`,
            injectTo: 'head-prepend',
          },
        ]
      },
    },
  }
}
