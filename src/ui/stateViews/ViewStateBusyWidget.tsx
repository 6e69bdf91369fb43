import './stateViews.css';

export const BUSY_STROKE_WIDTH = 4;
const SIZE = 36;
const RADIUS = (SIZE - BUSY_STROKE_WIDTH) / 2;

/** The loading view: a circular progress indicator (stroke width 4) centred in the available space. */
export function ViewStateBusyWidget() {
  return (
    <div className="app-state-busy" data-testid="stateView.busy">
      <svg
        className="app-state-busy__indicator"
        viewBox={`0 0 ${SIZE} ${SIZE}`}
        role="progressbar"
        aria-busy="true"
      >
        <circle cx={SIZE / 2} cy={SIZE / 2} r={RADIUS} strokeWidth={BUSY_STROKE_WIDTH} />
      </svg>
    </div>
  );
}
