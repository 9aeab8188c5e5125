// What the API answered for the live matchday at every instant of a run, and how far behind it the fans were.
// The benchmark's API server runs the demo season with a clock the benchmark set, so the same season rebuilt
// here, stepped through the run millisecond by millisecond, gives each answer the API made (its body, hence its entity tag),
// from when to when. A fan's answer is then placed on that timeline by its tag.
import { etagOf } from '../../server/etag';
import { DemoSeason } from '../../server/season/season';

export interface Version {
  /** The API's entity tag, without quotes or weak mark. */
  tag: string;
  /** When the API first answered it and when it stopped (epoch ms; Infinity: still at the end). */
  from: number;
  to: number;
  /** Index of what a fan's cards show of it (each match's status, minute and score) and of its goals alone. */
  shown: number;
  goals: number;
}

export interface Timeline {
  versions: Map<string, Version>;
  /** When each state of the cards, and each state of the goals, began (epoch ms), by index. */
  shownFrom: number[];
  goalsFrom: number[];
}

// The API's clock counts whole milliseconds: stepping by one meets every answer it can make.
const STEP_MS = 1;

interface Match {
  matchStatus?: string;
  live?: { status?: string; clock?: string; scores?: Record<string, number> };
  competitors?: { scoreString?: string }[];
}

/** What a card shows of a match: the minute of its clock, not the seconds. */
function shownOf(m: Match): { shown: string; goals: string } {
  const goals = m.live?.scores ? `${m.live.scores['1']}-${m.live.scores['2']}` : (m.competitors ?? []).map((c) => c.scoreString).join('-');
  const minute = (m.live?.clock ?? '').split(':')[0];
  return { shown: `${m.matchStatus}/${m.live?.status ?? ''}/${minute}/${goals}`, goals };
}

export const bareTag = (tag: string) => tag.replace(/^W\//, '').replace(/^"|"$/g, '');

/** The answers of `matches/{round}` from `from` to `to` (epoch ms) of the API run with this clock. */
export function apiTimeline(
  clock: { startedAt: number; minuteMs: number; publicUrl: string },
  round: number,
  from: number,
  to: number,
): Timeline {
  let now = from;
  const season = new DemoSeason({ ...clock, now: () => now });
  const versions = new Map<string, Version>();
  const shownFrom: number[] = [];
  const goalsFrom: number[] = [];
  let text: string | undefined;
  let current: Version | undefined;
  let shownKey = '';
  let goalsKey = '';
  for (; now <= to; now += STEP_MS) {
    const next = season.matchesOfRoundJson(round)!;
    if (next === text) continue;
    text = next;
    const matches = (JSON.parse(next) as Match[]).map(shownOf);
    const shown = matches.map((m) => m.shown).join('|');
    const goals = matches.map((m) => m.goals).join('|');
    if (shown !== shownKey) shownFrom.push(now);
    if (goals !== goalsKey) goalsFrom.push(now);
    shownKey = shown;
    goalsKey = goals;
    if (current) current.to = now;
    current = { tag: bareTag(etagOf(next)), from: now, to: Infinity, shown: shownFrom.length - 1, goals: goalsFrom.length - 1 };
    versions.set(current.tag, current);
  }
  return { versions, shownFrom, goalsFrom };
}

/** The answers the fans got, in the order they came: fan, when (epoch ms), and the answer's tag (an index into `tags`). */
export interface Receipts {
  count: number;
  fan: Uint32Array;
  at: Float64Array;
  tag: Uint32Array;
  tags: string[];
}

export interface Staleness {
  /** How long before it reached the fan the API had stopped answering it (0 when it still did), in ms. */
  ageMaxMs: number;
  ageP99Ms: number;
  /** From a change of what the cards show at the API to the fan's first answer showing it (or the end of the run). */
  shownLagMaxMs: number;
  shownLagP95Ms: number;
  shownChanges: number;
  /** The same for the goals alone. */
  goalLagMaxMs: number | null;
  goalChanges: number;
  /** Answers older than one the fan already had. */
  backwards: number;
  /** Answers whose tag the timeline does not hold (should be none). */
  unknown: number;
}

function quantile(sorted: Float64Array, q: number): number {
  return sorted.length === 0 ? 0 : sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

/**
 * How far behind the API the fans were over the measured span [start, end]: each answer's age when it
 * arrived, and for each change that the API made in the span, how long each fan waited for it.
 */
export function staleness(timeline: Timeline, receipts: Receipts, fans: number, start: number, end: number): Staleness {
  const byTag = receipts.tags.map((t) => timeline.versions.get(bareTag(t)));
  const shownSeen = new Int32Array(fans).fill(-1);
  const goalsSeen = new Int32Array(fans).fill(-1);
  const ages: number[] = [];
  const shownLags: number[] = [];
  let goalLagMax: number | null = null;
  let backwards = 0;
  let unknown = 0;
  const inSpan = (t: number) => t >= start && t <= end;
  for (let i = 0; i < receipts.count; i++) {
    const version = byTag[receipts.tag[i]];
    if (!version) {
      unknown++;
      continue;
    }
    const fan = receipts.fan[i];
    const at = receipts.at[i];
    if (inSpan(at)) ages.push(Math.max(0, at - version.to));
    // A fan's first answer starts its account; each later one that shows something new ends a wait.
    if (shownSeen[fan] >= 0 && version.shown > shownSeen[fan]) {
      const changedAt = timeline.shownFrom[shownSeen[fan] + 1];
      if (inSpan(changedAt)) shownLags.push(at - changedAt);
    } else if (version.shown < shownSeen[fan]) {
      backwards++;
    }
    if (goalsSeen[fan] >= 0 && version.goals > goalsSeen[fan]) {
      const changedAt = timeline.goalsFrom[goalsSeen[fan] + 1];
      if (inSpan(changedAt)) goalLagMax = Math.max(goalLagMax ?? 0, at - changedAt);
    }
    shownSeen[fan] = Math.max(shownSeen[fan], version.shown);
    goalsSeen[fan] = Math.max(goalsSeen[fan], version.goals);
  }
  // Fans still waiting at the end have waited at least this long.
  for (let fan = 0; fan < fans; fan++) {
    const next = timeline.shownFrom[shownSeen[fan] + 1];
    if (shownSeen[fan] >= 0 && next !== undefined && inSpan(next)) shownLags.push(end - next);
    const nextGoal = timeline.goalsFrom[goalsSeen[fan] + 1];
    if (goalsSeen[fan] >= 0 && nextGoal !== undefined && inSpan(nextGoal)) goalLagMax = Math.max(goalLagMax ?? 0, end - nextGoal);
  }
  const sortedAges = Float64Array.from(ages).sort();
  const sortedLags = Float64Array.from(shownLags).sort();
  const changesIn = (from: number[]) => from.filter(inSpan).length;
  return {
    ageMaxMs: sortedAges.at(-1) ?? 0,
    ageP99Ms: quantile(sortedAges, 0.99),
    shownLagMaxMs: sortedLags.at(-1) ?? 0,
    shownLagP95Ms: quantile(sortedLags, 0.95),
    shownChanges: changesIn(timeline.shownFrom),
    goalLagMaxMs: goalLagMax,
    goalChanges: changesIn(timeline.goalsFrom),
    backwards,
    unknown,
  };
}
