// Milliseconds after the header block's start offset is recorded.
export const INTRO = {
  logoIn: 0,
  titleIn: 600,
  moveUp: 1500,
  buttons: 2050,
  stagger: 150,
} as const;
