/**
 * The view buttons of a table page's segment (class `views`): room for two-line
 * labels, in the page's own letters. The page sets the segment's margins.
 */
export const VIEW_SEGMENT_STYLES = `
  .views {
    width: auto;
  }
  .views ion-segment-button {
    min-height: 44px;
    text-transform: none;
    letter-spacing: 0;
    --padding-start: 4px;
    --padding-end: 4px;
  }
  .views ion-label {
    white-space: normal;
  }
`;
