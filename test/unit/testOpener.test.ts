/*
 * Loads the Vite config under different values of an environment variable and compares the
 * constant it would build in.
 */
import { describe, expect, it, vi } from 'vitest'

type Config = { define?: Record<string, string> }

async function buildDefines(flag: string | undefined): Promise<string | undefined> {
  const before = process.env.KAVELIN_TEST_OPENER
  if (flag === undefined) delete process.env.KAVELIN_TEST_OPENER
  else process.env.KAVELIN_TEST_OPENER = flag
  try {
    // The config reads the variable while it is evaluated, so a cached module would repeat the
    // first answer.
    vi.resetModules()
    return ((await import('../../vite.config')).default as Config).define?.__KAVELIN_TEST_OPENER__
  } finally {
    // Assigning undefined to process.env would store the text "undefined", hence the delete.
    if (before === undefined) delete process.env.KAVELIN_TEST_OPENER
    else process.env.KAVELIN_TEST_OPENER = before
  }
}

describe("the browser tests' window opener", () => {
  it('is built in only when the test run asks for it', async () => {
    expect([await buildDefines(undefined), await buildDefines('0'), await buildDefines('1')]).toEqual([
      'false',
      'false',
      'true',
    ])
  })
})
