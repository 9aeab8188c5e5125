/**
 * The ranking tables of La Quiniela (a game's room and the general table):
 * place, name and points, every second line shaded, the user's own line under
 * a rule. The page sets the table's margins.
 */
export const RANKING_TABLE_STYLES = `
  .table {
    width: calc(100% - 24px);
    border-collapse: collapse;
  }
  .table th,
  .table td {
    padding: 10px 6px;
    text-align: right;
  }
  .table th:first-child,
  .table td:first-child {
    text-align: left;
    width: 3em;
  }
  .table .name {
    text-align: left;
  }
  .shaded {
    background: #f0f0f0;
  }
  .own {
    border-top: 2px solid #0b3d91;
    font-weight: 700;
  }
`;
