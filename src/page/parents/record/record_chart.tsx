import { useLayoutEffect, useRef } from 'react';
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import type { DayTime } from '../../../db/learning_summary';
import { activities } from '../../../db/learning_time';
import { useL10n } from '../../../l10n/use_l10n';
import { activityColours, activityLabel, sentence, timeText } from './record_texts';

// Lower on a turned phone, so the totals and the bars fit on one screen.
const chartHeight = () => Math.round(Math.min(200, Math.max(130, window.innerHeight * 0.36)));

/**
 * Minutes per activity for each of the last seven days as stacked bars, today last. uPlot has
 * no stacking of its own: each series is drawn as the running sum up to its activity, the
 * tallest first, so every later (shorter) one paints over the bottom of the one before.
 */
export function RecordChart({ week, dayLabels }: { week: DayTime[]; dayLabels: string[] }) {
  const l10n = useL10n();
  const holder = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const element = holder.current;
    if (!element) return;
    const x = week.map((_, i) => i);
    const sums: number[][] = [];
    let running = week.map(() => 0);
    for (const activity of activities) {
      running = running.map((sum, i) => sum + week[i].ms[activity] / 60_000);
      sums.push(running);
    }
    const top = Math.max(5, ...running);
    const order = [...activities.keys()].reverse();
    const bars = uPlot.paths.bars!({ size: [0.6, 48], radius: 0 });
    const options: uPlot.Options = {
      width: Math.max(element.clientWidth, 200),
      height: chartHeight(),
      legend: { show: false },
      cursor: { show: false },
      scales: {
        x: { time: false, range: [-0.5, week.length - 0.5] },
        y: { range: [0, Math.ceil(top * 1.1)] },
      },
      axes: [
        {
          splits: () => x,
          values: (_u, splits) => splits.map((i) => dayLabels[i] ?? ''),
          grid: { show: false },
          size: 32,
        },
        {
          size: 40,
          grid: { stroke: '#eee' },
          values: (_u, splits) => splits.map(String),
          label: l10n.chartMinutesUnit,
          labelSize: 20,
          labelFont: '14px Roboto, "Noto Sans CJK SC", sans-serif',
        },
      ],
      series: [
        {},
        ...order.map((k) => ({
          label: activityLabel(l10n, activities[k]),
          fill: activityColours[activities[k]],
          // A white edge between the stacked parts: they part without their colours.
          stroke: '#fff',
          width: 1,
          paths: bars,
          points: { show: false },
        })),
      ],
    };
    const plot = new uPlot(options, [x, ...order.map((k) => sums[k])], element);
    const resize = new ResizeObserver(() => {
      plot.setSize({ width: Math.max(element.clientWidth, 200), height: chartHeight() });
    });
    resize.observe(element);
    return () => {
      resize.disconnect();
      plot.destroy();
    };
  }, [week, dayLabels, l10n]);

  return (
    <figure style={{ margin: 0 }}>
      <div ref={holder} data-testid="record-chart" aria-hidden="true" style={{ width: '100%' }} />
      <MinutesTable week={week} dayLabels={dayLabels} />
      <figcaption
        style={{ display: 'flex', flexWrap: 'wrap', gap: '4px 14px', fontSize: 14, marginTop: 4 }}
      >
        {activities.map((activity) => (
          <span key={activity} style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
            <span
              style={{
                width: 12,
                height: 12,
                borderRadius: 3,
                background: activityColours[activity],
                display: 'inline-block',
              }}
            />
            {activityLabel(l10n, activity)}
          </span>
        ))}
      </figcaption>
    </figure>
  );
}

const hidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
} as const;

/** The chart's text alternative: each day's minutes per activity, for a screen reader. */
function MinutesTable({ week, dayLabels }: { week: DayTime[]; dayLabels: string[] }) {
  const l10n = useL10n();
  return (
    <table style={hidden}>
      <caption>{l10n.recordMinutesChart}</caption>
      <thead>
        <tr>
          <td />
          {activities.map((activity) => (
            <th key={activity} scope="col">
              {activityLabel(l10n, activity)}
            </th>
          ))}
          <th scope="col">{l10n.chartTotal}</th>
        </tr>
      </thead>
      <tbody>
        {week.map((day, i) => (
          <tr key={day.day}>
            <th scope="row">{dayLabels[i]}</th>
            {activities.map((activity) => (
              <td key={activity}>{sentence(timeText(l10n, day.ms[activity]))}</td>
            ))}
            <td>{sentence(timeText(l10n, day.total))}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}
