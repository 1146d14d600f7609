/** @deprecated The one `speakerColor` lives in the palette; import it from `@/kit`. */
export { speakerColor } from '@/kit';
