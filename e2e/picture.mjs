// The journeys' servers answer every address under /e2e/pictures/ with this picture (8 × 8),
// never cached, so that the journeys can count how often the app fetches each one.
export const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGPQiFqAFTEMLQkANmxIgVKCRJUAAAAASUVORK5CYII=',
  'base64',
);
