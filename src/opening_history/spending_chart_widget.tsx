import { StringUtils } from '../common/utils/string_utils'
import { Strings } from '../generated/l10n'
import type { SpendingChart } from './opening_history_state'
import styles from './spending_chart_widget.module.css'

// The drawing's own units; at a phone's width it is drawn about one to one.
const _width = 336
const _height = 168
const _plotTop = 22
const _plotBottom = 148
const _plotHeight = _plotBottom - _plotTop
/** A day of anything at all stays visible however small it is beside the tallest. */
const _minimumBar = 1.5

function _barHeight(value: number, highest: number): number {
  if (value <= 0 || highest <= 0) return 0
  return Math.max(_minimumBar, (value / highest) * _plotHeight)
}

/**
 * Points spent per day with what those openings drew beside them, as one picture named by its totals; the figures
 * of each day are in a table that only assistive technology reads.
 */
export function SpendingChartWidget({ chart }: { chart: SpendingChart }) {
  const strings = Strings.of()
  const { days, highest } = chart
  const dayWidth = _width / days.length
  const barWidth = (dayWidth - 3) / 2
  const last = days.length - 1
  return (
    <>
      <div className={styles.legend} aria-hidden="true">
        <span className={styles.legendItem}>
          <span className={`${styles.swatch} ${styles.spent}`} />
          {strings.openingHistorySpent}
          <strong>{StringUtils.formatNumber(chart.spent)}</strong>
        </span>
        <span className={styles.legendItem}>
          <span className={`${styles.swatch} ${styles.drawn}`} />
          {strings.openingHistoryDrawnValue}
          <strong>{StringUtils.formatNumber(chart.drawn)}</strong>
        </span>
      </div>
      <svg
        className={styles.chart}
        role="img"
        aria-label={strings.openingHistoryChartLabel(
          StringUtils.formatNumber(chart.spent),
          StringUtils.formatNumber(chart.drawn),
        )}
        viewBox={`0 0 ${String(_width)} ${String(_height)}`}
      >
        <text className={styles.label} x={0} y={_plotTop - 7}>
          {StringUtils.formatNumber(highest)}
        </text>
        <line className={styles.grid} x1={0} x2={_width} y1={_plotTop} y2={_plotTop} />
        {days.map((day, i) => {
          const x = i * dayWidth + 1
          const spent = _barHeight(day.spent, highest)
          const drawn = _barHeight(day.drawn, highest)
          return (
            <g key={day.dateText}>
              {spent > 0 ? (
                <rect className={styles.spent} x={x} y={_plotBottom - spent} width={barWidth} height={spent} />
              ) : null}
              {drawn > 0 ? (
                <rect
                  className={styles.drawn}
                  x={x + barWidth + 1}
                  y={_plotBottom - drawn}
                  width={barWidth}
                  height={drawn}
                />
              ) : null}
              {day.axisLabel === '' ? null : (
                <>
                  <line
                    className={styles.axis}
                    x1={x + barWidth + 0.5}
                    x2={x + barWidth + 0.5}
                    y1={_plotBottom}
                    y2={_plotBottom + 4}
                  />
                  <text
                    className={styles.label}
                    x={i === last ? _width : x + barWidth + 0.5}
                    y={_height - 4}
                    textAnchor={i === last ? 'end' : 'middle'}
                  >
                    {day.axisLabel}
                  </text>
                </>
              )}
            </g>
          )
        })}
        <line className={styles.axis} x1={0} x2={_width} y1={_plotBottom} y2={_plotBottom} />
      </svg>
      {/* Hidden through a wrapper: a table's caption is a box of its own, which some engines leave outside a clip on
          the table itself. */}
      <div className={styles.table}>
        <table>
          <caption>{strings.openingHistoryChartTable}</caption>
          <thead>
            <tr>
              <th scope="col">{strings.openingHistoryChartDay}</th>
              <th scope="col">{strings.openingHistorySpent}</th>
              <th scope="col">{strings.openingHistoryDrawnValue}</th>
            </tr>
          </thead>
          <tbody>
            {days.map((day) => (
              <tr key={day.dateText}>
                <th scope="row">{day.dateText}</th>
                <td>{StringUtils.formatNumber(day.spent)}</td>
                <td>{StringUtils.formatNumber(day.drawn)}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </>
  )
}
