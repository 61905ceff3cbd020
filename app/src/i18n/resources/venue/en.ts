// The venue map, the links to it, and the fair's dates and venue on the about screen.
export const venueEn = {
  title: 'Venue map',
  zoomIn: 'Zoom in',
  zoomOut: 'Zoom out',
  plan: 'Floor plan of the venue',
  loading: 'Loading the map…',
  noMap: 'The floor plan is not available yet.',
  failed: 'Could not reach the server. Please try again.',
  kept: 'Shown as last saved on this phone.',
  notOnMap: '{{name}} is not on the map.',
  highlighted: '{{name}} is highlighted on the map.',
  showOnMap: 'Show on the map',
  openMap: 'Open the venue map',
  fairHeading: 'When and where',
  dates: '{{start}} – {{end}}',
} as const;
