// The post pictures' sizes as the records announce them, and their addresses.

const SIZES = {
  thumbnail: { width: 150, height: 150 },
  medium: { width: 300, height: 169 },
  large: { width: 1024, height: 576 },
} as const;

type PictureSize = keyof typeof SIZES;

export const PICTURE_SIZES = Object.keys(SIZES) as PictureSize[];

export function isPictureSize(size: string): size is PictureSize {
  return Object.hasOwn(SIZES, size);
}

export function pictureDimensions(size: PictureSize): { width: number; height: number } {
  return SIZES[size];
}

export function postPicture(origin: string, id: number, size: PictureSize): string {
  return `${origin}/media/posts/${id}-${size}.png`;
}
