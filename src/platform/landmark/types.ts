export type LandmarkKind = 'banner' | 'main' | 'navigation' | 'region';

/**
 * The props that make a view an area a screen reader can jump to, the label naming it among
 * its kind (a region needs one). Spread them on the area's outer view.
 */
export type Landmark = (
  kind: LandmarkKind,
  label?: string,
) => { role?: LandmarkKind; 'aria-label'?: string };
