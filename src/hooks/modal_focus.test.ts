import { cycleTarget } from './modal_focus';

describe('Tab inside an overlay', () => {
  it.each([
    // [focused index, controls, Shift held, next index]
    [0, 3, false, 1],
    [2, 3, false, 0],
    [0, 3, true, 2],
    [1, 3, true, 0],
    [0, 1, false, 0],
    [0, 1, true, 0],
    // From outside the overlay, Tab enters at the first control and Shift+Tab at the last.
    [-1, 3, false, 0],
    [-1, 3, true, 2],
  ])('from %i of %i (backwards: %s) goes to %i', (index, count, backwards, next) => {
    expect(cycleTarget(index, count, backwards)).toBe(next);
  });

  it('leaves the focus alone when the overlay has nothing to focus', () => {
    expect(cycleTarget(-1, 0, false)).toBeUndefined();
  });
});
