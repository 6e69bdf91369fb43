/** Separators of settings-style lists: a 1 px divider and a 10 px gap between groups of rows. */
export const seps = Object.freeze({
  groupDivider: (
    <div
      role="separator"
      data-testid="seps.groupDivider"
      style={{ height: 1, background: 'var(--app-divider-color, var(--ion-border-color, #e6eaf5))' }}
    />
  ),
  groupMargin: <div data-testid="seps.groupMargin" style={{ height: 10 }} />,
});
