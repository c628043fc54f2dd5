export const colors = {
  /** The application colour: background of every screen. */
  app: '#3A4256',
  card: 'rgba(64, 75, 96, 0.898)',
  cardShadow: '#2E3646',
  copied: '#42A5F5',
  /** The words of a dialog's buttons: light enough to read on a dialog's dark surface. */
  dialogAction: '#64B5F6',
  /** The same on the light update alert. */
  updateAction: '#1565C0',
  /** Species pictures are drawn in this one colour. */
  silhouette: '#7E57C2',
  white: '#FFFFFF',
  dim: '#B0B8C8',
  separator: '#4E5870',
  updateAlert: '#EEEEEE',
} as const;
