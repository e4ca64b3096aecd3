/**
 * A material a sprite draws with instead of the default one. The render module's `Material`
 * fits; sprites only hold it, the back end reads its shader and named uniforms.
 */
export interface UiMaterial {
  readonly name: string;
}

export type HorizontalAlign = 'left' | 'center' | 'right';
export type VerticalAlign = 'top' | 'center' | 'bottom';
