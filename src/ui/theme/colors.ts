export const colors = {
  /** The application colour: background of every screen. */
  app: '#3A4256',
  card: 'rgba(64, 75, 96, 0.898)',
  cardShadow: '#2E3646',
  copied: '#42A5F5',
  /** Species pictures are drawn in this one colour. */
  silhouette: '#7E57C2',
  white: '#FFFFFF',
  dim: '#B0B8C8',
  separator: '#4E5870',
  updateAlert: '#EEEEEE',
} as const;
