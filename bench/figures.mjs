// The figures a scenario reports: each one measured over several runs, kept as min/median/max with
// its goal, for the printed tables and for bench/last-run.json.
import { median } from './browser.mjs';

/**
 * One figure: `samples` are the runs' values; `goal` is the upper bound the figure should stay at or
 * below (null when it has none); `ratio` is median ÷ goal, so 1 or less meets the goal.
 */
export function figureOf({ scenario, figure, size = null, unit, samples, goal = null }) {
  const values = samples.filter((value) => typeof value === 'number' && Number.isFinite(value));
  const summary =
    values.length === 0
      ? { min: null, median: null, max: null }
      : { min: Math.min(...values), median: median(values), max: Math.max(...values) };
  const ratio = goal !== null && summary.median !== null && goal > 0 ? summary.median / goal : null;
  return { scenario, figure, size, unit, ...summary, runs: values.length, goal, ratio };
}

/**
 * A figure comparing two others of the same runs (the cost at a large size over the cost at a small
 * one): min over min, median over median, max over max.
 */
export function ratioOf({ scenario, figure, size = null, over, under, goal = null }) {
  const divide = (a, b) => (a === null || b === null || b === 0 ? null : a / b);
  const summary = {
    min: divide(over.min, under.min),
    median: divide(over.median, under.median),
    max: divide(over.max, under.max),
  };
  const ratio = goal !== null && summary.median !== null ? summary.median / goal : null;
  return {
    scenario,
    figure,
    size,
    unit: '×',
    ...summary,
    runs: Math.min(over.runs, under.runs),
    goal,
    ratio,
  };
}

export const number = (value, digits = 0) =>
  value === null || value === undefined
    ? '—'
    : value.toLocaleString('pt-BR', { minimumFractionDigits: digits, maximumFractionDigits: digits });

/** "min / mediana / máx" of a figure, as the tables show it. */
export function spread(figure, digits = 1) {
  if (figure.runs === 0) return 'não medido';
  return `${number(figure.min, digits)} / ${number(figure.median, digits)} / ${number(figure.max, digits)}`;
}

/** The goal column: "≤ 100 (0,85)" — the goal and how far the median is from it; "—" without one. */
export function against(figure, digits = 1) {
  if (figure.goal === null) return '—';
  const mark = figure.ratio === null ? '' : figure.ratio <= 1 ? ' ✓' : ' ✗';
  return `≤ ${number(figure.goal, digits)} (${number(figure.ratio, 2)})${mark}`;
}

/** A plain table of figures: one row each, with its size, unit, spread and goal. */
export function tableOf(figures, digits = 1) {
  return figures.map((figure) => ({
    medida: figure.figure,
    jogos: figure.size === null ? '—' : number(figure.size),
    unidade: figure.unit,
    'mín / mediana / máx': spread(figure, figure.unit === '×' ? 2 : digits),
    execuções: figure.runs,
    'alvo (mediana ÷ alvo)': against(figure, figure.unit === '×' ? 2 : digits),
  }));
}

/** Runs `step` `runs` times after `warmUps` untimed ones and answers the values it returned. */
export async function sampled(step, { runs = 5, warmUps = 1 } = {}) {
  for (let index = 0; index < warmUps; index += 1) await step(-1 - index);
  const values = [];
  for (let index = 0; index < runs; index += 1) values.push(await step(index));
  return values;
}
