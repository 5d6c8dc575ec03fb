// Sample company logos: abstract marks for the made-up companies of the sample data, each design
// in two colours of its own.
import { hsl } from './colours.mjs';
import { designs } from './logoDesigns.mjs';
import { render } from './render.mjs';

export function sampleLogos() {
  return designs.map((design, i) => {
    const hue = (i * 137.508 + 12) % 360;
    const a = hsl(hue, 0.72, 0.5);
    const b = hsl((hue + 40 + (i % 3) * 90) % 360, 0.65, i % 2 ? 0.42 : 0.6);
    const [shape, paint, layers] = design(a, b);
    return render(128, [{ shape, paint }, ...layers]);
  });
}
