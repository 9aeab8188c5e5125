/** The five tabs, left to right. */
export interface TabDefinition {
  /**
   * Must equal a child route path under /tabs; it also ends the button's data-testid, as in
   * tab-tab1.
   */
  tab: string;
  label: string;
  /**
   * Must be a case in TabIconComponent, otherwise the button shows no icon.
   */
  icon: string;
}

export const TABS: readonly TabDefinition[] = [
  { tab: 'tab1', label: 'Calendario', icon: 'calendar-outline' },
  { tab: 'tab2', label: 'Tabla', icon: 'trophy-outline' },
  { tab: 'tab3', label: 'Estadísticas', icon: 'stats-chart-outline' },
  { tab: 'tab4', label: 'Highlights', icon: 'videocam-outline' },
  { tab: 'tab5', label: 'Más', icon: 'add-circle-outline' },
];
