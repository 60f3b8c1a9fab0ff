/*
 * Checks the CSS text built for gradients that are given by a begin and an end point in fractions
 * of the box. The first group covers the conversion itself, its angle and its stop positions; the
 * second covers the ready-made gradients, with a theme supplying the colours of the primary one.
 */
import { createTheme } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';

import { linearGradientCss, OxGradients } from './OxGradients';

describe('linearGradientCss', () => {
  // CSS angles start at 0deg pointing up and turn clockwise, so left to right is 90deg. Stops are
  // percentages of the CSS gradient line: a begin at x 0.25 lands at 25%, and one at x -1 lands at
  // -100%.
  it.each([
    ['left to right', { x: 0, y: 0.5 }, { x: 1, y: 0.5 }, { width: 1, height: 1 }, 'linear-gradient(90deg, a 0%, b 100%)'],
    ['right to left', { x: 1, y: 0.5 }, { x: 0, y: 0.5 }, { width: 1, height: 1 }, 'linear-gradient(270deg, a 0%, b 100%)'],
    ['top to bottom', { x: 0.5, y: 0 }, { x: 0.5, y: 1 }, { width: 1, height: 1 }, 'linear-gradient(180deg, a 0%, b 100%)'],
    ['bottom to top', { x: 0.5, y: 1 }, { x: 0.5, y: 0 }, { width: 1, height: 1 }, 'linear-gradient(0deg, a 0%, b 100%)'],
    ['corner to corner of a square', { x: 0, y: 0 }, { x: 1, y: 1 }, { width: 1, height: 1 }, 'linear-gradient(135deg, a 0%, b 100%)'],
    // On a wide box the line from corner to corner is flatter than 135deg, and still ends in the corners.
    ['corner to corner of a wide box', { x: 0, y: 0 }, { x: 1, y: 1 }, { width: 200, height: 100 }, 'linear-gradient(116.57deg, a 0%, b 100%)'],
    ['points inside the box', { x: 0.25, y: 0.5 }, { x: 0.75, y: 0.5 }, { width: 300, height: 50 }, 'linear-gradient(90deg, a 25%, b 75%)'],
    ['begin outside the box', { x: -1, y: 0.5 }, { x: 1, y: 0.5 }, { width: 10, height: 10 }, 'linear-gradient(90deg, a -100%, b 100%)'],
  ])('%s', (_case, begin, end, size, expected) => {
    expect(linearGradientCss(begin, end, ['a', 'b'], size)).toBe(expected);
  });

  it('spreads three colours evenly between the points', () => {
    expect(linearGradientCss({ x: 0, y: 0.5 }, { x: 1, y: 0.5 }, ['a', 'b', 'c'])).toBe('linear-gradient(90deg, a 0%, b 50%, c 100%)');
  });
});

describe('OxGradients', () => {
  // Two distinct colours, so that swapped stops would show in the expected text.
  const theme = createTheme({ palette: { primary: { main: '#0290B6' }, secondary: { main: '#37B9C9' } } });

  it('primary runs from the secondary colour far left of the box to the primary colour at its bottom-right', () => {
    // Begin (-1, 0.9), end (1, 1) on a square: almost horizontal, begin two widths away.
    expect(OxGradients.primary(theme)).toBe('linear-gradient(92.86deg, #37B9C9 -90.95%, #0290B6 100%)');
  });

  it('disabled and white use the fixed colours', () => {
    expect(OxGradients.disabled()).toBe('linear-gradient(92.86deg, rgb(180, 180, 180) -90.95%, rgb(180, 180, 180) 100%)');
    // The pattern fixes the colours and the form of the text but leaves the angle and stop
    // positions open, unlike the exact match for disabled.
    expect(OxGradients.white()).toMatch(/^linear-gradient\([\d.]+deg, #FFFFFF -?[\d.]+%, #FFFFFF -?[\d.]+%\)$/);
  });
});
