import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vitest/config'

export default defineConfig({
  plugins: [vue()],
  test: {
    include: ['test/unit/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    // vant's modules import their own CSS, which only the bundler can load
    server: { deps: { inline: [/vant/] } },
  },
})
