// The eight gifts, each drawn as what it is called, on a transparent 100 × 100 drawing.
import { square } from './badges';
import { Canvas, circle, ellipse, linear, minus, polygon, rgb, roundedRect, star, stroke, union, within, type Shape } from './canvas';

/**
 * As in the other drawings here, later fills cover earlier ones, so the order of the calls is the
 * stacking order.
 */
function cupcake(c: Canvas): void {
  const wrapper = polygon(26, 58, 74, 58, 66, 94, 34, 94);
  c.fill(wrapper, rgb('#ec5f94'));
  // Clipping to the wrapper is needed: the stripe from x = 36 ends at x = 33, while the wrapper's
  // bottom edge starts at 34.
  for (const x of [36, 46, 56, 66]) c.fill(within(stroke(3, x, 58, x - 3, 94), wrapper), rgb('#ffffff', 0.35));
  // The icing reaches down to y = 62 and hides the wrapper's top edge at 58.
  c.fill(union(circle(34, 54, 13), circle(66, 54, 13), circle(50, 46, 17), roundedRect(22, 52, 78, 62, 5)), rgb('#fff1e0'));
  c.fill(union(circle(40, 44, 3), circle(58, 50, 2.5), circle(47, 56, 2.5), circle(66, 46, 2.5)), rgb('#7cc6ff'));
  c.fill(stroke(2.5, 50, 26, 56, 14), rgb('#3e7d32'));
  c.fill(circle(50, 28, 7.5), rgb('#d62839'));
  c.fill(circle(47.5, 25.5, 2.2), rgb('#ffffff', 0.6));
}

function pinata(c: Canvas): void {
  const bands = ['#e53935', '#fb8c00', '#fdd835', '#43a047', '#1e88e5', '#8e24aa'].map((hex) => rgb(hex));
  const body = star(50, 55, 42, 21);
  c.fill(stroke(1.5, 50, 0, 50, 13), rgb('#6d4c41'));
  // Bands are 12 units high from the star's top at y = 13, so y = 50 gives index 3. The clamp
  // matters at both ends: the lower tips, near y = 89, compute index 6, and a pixel straddling the
  // top tip can have its centre above 13.
  c.fill(body, (_, y) => bands[Math.min(bands.length - 1, Math.max(0, Math.floor((y - 13) / 12)))]);
  // Starts at 1 because tip 0 is the top one, where the string is tied. The angle repeats the
  // spacing used by `star`, so the streamers hang exactly from the tips; change the body's centre
  // or radius and these numbers must follow.
  for (let k = 1; k < 5; k++) {
    const angle = -Math.PI / 2 + (k * 2 * Math.PI) / 5;
    const x = 50 + 42 * Math.cos(angle);
    const y = 55 + 42 * Math.sin(angle);
    c.fill(stroke(2.5, x, y, x + 2, y + 9), bands[k]);
  }
  c.fill(circle(50, 56, 5), rgb('#ffffff', 0.8));
}

function brew(c: Canvas): void {
  const mug = roundedRect(20, 38, 68, 90, 9);
  c.fill(minus(circle(70, 62, 14), union(circle(70, 62, 8), mug)), rgb('#00796b'));
  // Equal y values make the gradient purely horizontal, from x = 20 to 68.
  c.fill(mug, linear(rgb('#26a69a'), rgb('#00695c'), 20, 0, 68, 0));
  c.fill(ellipse(44, 40, 22, 5), rgb('#5d3a1a'));
  c.fill(roundedRect(28, 54, 60, 72, 4), rgb('#ffffff', 0.3));
  // Each wisp is one zigzag stroke, so its translucent colour stays even at the bends.
  for (const x of [34, 44, 54]) c.fill(stroke(3, x, 32, x - 4, 24, x, 16, x - 4, 8), rgb('#b0bec5', 0.8));
  c.fill(star(44, 63, 7, 3), rgb('#ffe082'));
}

function pearl(c: Canvas): void {
  // The shell is the lower half of an ellipse and the lid the upper half of another, leaving a gap
  // from y = 40 to 66 that the pearl, drawn last, bridges from 42 to 74.
  const shell = within(ellipse(50, 66, 44, 30), roundedRect(0, 66, 100, 100));
  const lid = within(ellipse(50, 40, 40, 30), roundedRect(0, 0, 100, 40));
  c.fill(lid, rgb('#f8bbd0'));
  for (const x of [26, 38, 50, 62, 74]) c.fill(within(stroke(2, 50, 40, x, 10), lid), rgb('#ec407a', 0.5));
  c.fill(shell, rgb('#f48fb1'));
  for (const x of [16, 32, 50, 68, 84]) c.fill(within(stroke(2, 50, 66, x, 96), shell), rgb('#c2185b', 0.45));
  c.fill(circle(50, 58, 16), linear(rgb('#ffffff'), rgb('#cfd8dc'), 40, 46, 62, 72));
  c.fill(circle(45, 53, 4.5), rgb('#ffffff', 0.9));
}

function rainbow(c: Canvas): void {
  const colors = ['#e53935', '#fb8c00', '#fdd835', '#43a047', '#1e88e5', '#8e24aa'];
  const sky = roundedRect(0, 0, 100, 74);
  colors.forEach((hex, k) => {
    // Each band is 5 units thick and begins where the previous one ends: 44 to 39, then 39 to 34,
    // down to 19 to 14. Clipping at y = 74 turns the rings into arches, and the clouds then cover
    // most of the cut ends.
    const outer = 44 - k * 5;
    c.fill(within(minus(circle(50, 74, outer), circle(50, 74, outer - 5)), sky), rgb(hex));
  });
  c.fill(union(circle(12, 74, 9), circle(22, 72, 8), circle(16, 80, 8)), rgb('#eceff1'));
  c.fill(union(circle(78, 74, 8), circle(88, 74, 9), circle(84, 80, 8)), rgb('#eceff1'));
  const ink = rgb('#4a148c');
  c.fill(ellipse(42, 86, 7, 5.5), ink);
  c.fill(ellipse(62, 82, 7, 5.5), ink);
  // The beam's top edge slopes from 54 to 50, matching the tops of the two stems.
  c.fill(union(roundedRect(47, 54, 50, 86), roundedRect(67, 50, 70, 82), polygon(47, 54, 70, 50, 70, 57, 47, 61)), ink);
}

function raceCar(c: Canvas): void {
  c.fill(polygon(6, 70, 10, 56, 30, 50, 42, 36, 68, 36, 80, 50, 96, 56, 96, 72, 6, 72), linear(rgb('#ef5350'), rgb('#b71c1c'), 0, 36, 0, 72));
  c.fill(polygon(46, 40, 64, 40, 72, 50, 40, 50), rgb('#b3e5fc'));
  c.fill(roundedRect(84, 40, 96, 46, 1), rgb('#212121'));
  c.fill(roundedRect(88, 44, 91, 54), rgb('#212121'));
  c.fill(circle(52, 61, 7), rgb('#ffffff'));
  c.fill(roundedRect(50.5, 56.5, 53.5, 65.5), rgb('#b71c1c'));
  // Wheels come after the body so that they overlap its lower edge at y = 72.
  for (const x of [26, 76]) {
    c.fill(circle(x, 72, 12), rgb('#212121'));
    c.fill(circle(x, 72, 5.5), rgb('#bdbdbd'));
  }
  c.fill(stroke(2.5, 2, 58, 10, 58), rgb('#90a4ae'));
  c.fill(stroke(2.5, 0, 64, 6, 64), rgb('#90a4ae'));
}

function goldenEgg(c: Canvas): void {
  const egg: Shape = (x, y) => {
    // Narrower towards the top, like an egg.
    const ry = y < 56 ? 42 : 34;
    // The half-width shrinks by 0.12 per unit above y = 56: at y = 35 it is 29.48 before the
    // ellipse term, at 56 the full 32. Both halves therefore meet without a step, although their
    // heights differ (42 above, 34 below).
    const rx = 32 - (y < 56 ? (56 - y) * 0.12 : 0);
    return ((x - 50) / rx) ** 2 + ((y - 56) / ry) ** 2 <= 1;
  };
  c.fill(ellipse(50, 92, 26, 5), rgb('#000000', 0.15));
  c.fill(egg, linear(rgb('#fff3b0'), rgb('#d49b00'), 30, 20, 70, 90));
  c.fill(within(ellipse(40, 40, 8, 14), egg), rgb('#ffffff', 0.45));
  c.fill(star(80, 22, 8, 2.5, 4), rgb('#ffca28'));
  c.fill(star(18, 70, 6, 2, 4), rgb('#ffca28'));
}

function iceSculpture(c: Canvas): void {
  const crystal = polygon(50, 6, 78, 34, 50, 80, 22, 34);
  c.fill(crystal, linear(rgb('#e1f5fe'), rgb('#4fc3f7'), 30, 6, 70, 80));
  // The two facets reuse the crystal's corners and are translucent, so the gradient shows through.
  // Moving a corner means moving it here too.
  c.fill(polygon(50, 6, 78, 34, 50, 34), rgb('#ffffff', 0.45));
  c.fill(polygon(22, 34, 50, 34, 50, 80), rgb('#0288d1', 0.25));
  c.fill(stroke(1.5, 22, 34, 78, 34), rgb('#ffffff', 0.8));
  c.fill(roundedRect(30, 80, 70, 88, 2), rgb('#81d4fa'));
  c.fill(roundedRect(24, 86, 76, 95, 2), rgb('#4fa3d1'));
  c.fill(star(84, 16, 7, 2, 4), rgb('#ffffff'));
  c.fill(star(84, 16, 5, 1.5, 4), rgb('#4fc3f7'));
  c.fill(star(16, 56, 6, 1.8, 4), rgb('#81d4fa'));
}

// Keyed by the gift's coin price, which names its picture.
const giftDrawings: Readonly<Record<number, (canvas: Canvas) => void>> = {
  10: cupcake,
  50: pinata,
  100: brew,
  250: pearl,
  500: rainbow,
  1000: raceCar,
  2500: goldenEgg,
  5000: iceSculpture,
};

export function drawGift(coins: number, size: number): Canvas {
  // Only exact prices match; 200, for example, finds nothing and throws before a canvas is
  // allocated.
  const draw = giftDrawings[coins];
  if (!draw) throw new Error(`No drawing for the gift of ${coins} coins.`);
  // `square` sets the scale to size / 100, so the drawings keep their 0 to 100 coordinates at
  // whatever pixel size is asked for.
  const canvas = square(size);
  draw(canvas);
  return canvas;
}
