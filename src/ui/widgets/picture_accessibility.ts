/** How a screen reader meets a picture: by its name, or not at all when it only decorates. */
export interface PictureAccessibility {
  readonly accessible?: boolean;
  readonly role?: 'img';
  readonly 'aria-label'?: string;
  readonly 'aria-hidden'?: boolean;
  readonly importantForAccessibility?: 'no-hide-descendants';
}

/**
 * Props that name a picture, or hide it when it has no name of its own (a decoration, or a
 * picture whose words stand next to it).
 */
export function pictureAccessibility(name: string | undefined): PictureAccessibility {
  if (name === undefined || name === '') {
    return { 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants' };
  }
  return { accessible: true, role: 'img', 'aria-label': name };
}

/** A picture that only decorates, or that repeats the words beside it. */
export const DECORATION = pictureAccessibility(undefined);
