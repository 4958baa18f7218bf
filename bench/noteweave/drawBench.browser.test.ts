// The engine's benchmark at a small size, so the suite sees that it still draws what it stores and prints
// its figures; the figures themselves depend on the machine and are not judged here.
import { expect, it, vi } from 'vitest'
import { runDrawBench } from './drawBench'

it('draws every stored highlight of a short chapter through the engine and prints its figures', async () => {
  const printed = vi.spyOn(console, 'log').mockImplementation(() => undefined)
  const { drawn, lines } = await runDrawBench({ words: 1500, highlights: 30 })
  expect(drawn).toBe(30)
  expect(lines.join('\n')).toMatch(
    /all drawn after: [\d.]+ ms \(\d+ steps, [1-9]\d* spans, 30 annotations drawn\)/,
  )
  expect(printed).toHaveBeenCalledWith(lines.join('\n'))
})
