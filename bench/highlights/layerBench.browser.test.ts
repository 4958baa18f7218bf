// The highlight layer's benchmark at a small size, so the suite sees that it still draws what it stores and
// prints its figures; the figures themselves depend on the machine and are not judged here.
import { expect, it, vi } from 'vitest'
import { runLayerBench } from './layerBench'

it('draws every stored highlight of a short chapter through the layer and prints its figures', async () => {
  const printed = vi.spyOn(console, 'log').mockImplementation(() => undefined)
  const { drawn, lines } = await runLayerBench({ words: 1500, highlights: 30, waitMs: 3000 })
  expect(drawn).toBe(30)
  expect(lines.join('\n')).toMatch(/mount to every highlight drawn: \d+ ms \(30 drawn\)/)
  expect(printed).toHaveBeenCalledWith(lines.join('\n'))
})
