import type { Catalogue } from './catalogue';
import type { DocumentData } from './port';

const DAY_MS = 24 * 60 * 60 * 1000;

/** Local midnight of the day `now` falls on, in the device's time zone. */
function localMidnight(now: number): number {
  const day = new Date(now);
  day.setHours(0, 0, 0, 0);
  return day.getTime();
}

/**
 * The bundled demo's guide holds one day of programmes (a fixed day, in UTC). So that the demo
 * shows what is on whenever it runs, the day is laid on yesterday, today and tomorrow of the
 * device's clock, each programme at the same hour of the local day as it has in UTC. A guide
 * document that is not of that form is left as it is.
 */
export function demoGuideAroundNow(catalogue: Catalogue, now: number): Catalogue {
  const guide = catalogue.guide;
  if (!guide) return catalogue;
  const today = localMidnight(now);
  const moved: Record<string, DocumentData> = {};
  for (const [id, doc] of Object.entries(guide)) {
    const programmes = doc.programmes;
    const valid =
      Array.isArray(programmes) &&
      programmes.length > 0 &&
      programmes.every(
        (p: { start?: unknown; stop?: unknown }) =>
          typeof p?.start === 'number' && typeof p.stop === 'number',
      );
    if (!valid) {
      moved[id] = doc;
      continue;
    }
    const list = programmes as { start: number; stop: number }[];
    const day = Math.floor(Math.min(...list.map((p) => p.start)) / DAY_MS) * DAY_MS;
    moved[id] = {
      ...doc,
      programmes: [-1, 0, 1].flatMap((days) => {
        const shift = today + days * DAY_MS - day;
        return list.map((p) => ({ ...p, start: p.start + shift, stop: p.stop + shift }));
      }),
    };
  }
  return { ...catalogue, guide: moved };
}
