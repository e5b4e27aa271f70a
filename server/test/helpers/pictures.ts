import sharp from 'sharp';

/** A photo-like JPEG (gradient under noise, so it compresses like a photo) as standard Base64, at quality 50 as the app stores it. */
export async function photo(width: number, height: number): Promise<string> {
  const noise = await sharp({ create: { width, height, channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 128, sigma: 24 } } })
    .png()
    .toBuffer();
  const gradient = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><linearGradient id="g" x2="1" y2="1"><stop offset="0" stop-color="#2a7"/><stop offset="1" stop-color="#c52"/></linearGradient><rect width="100%" height="100%" fill="url(#g)"/></svg>`,
  );
  const jpeg = await sharp(gradient)
    .composite([{ input: noise, blend: 'overlay' }])
    .jpeg({ quality: 50 })
    .toBuffer();
  return jpeg.toString('base64');
}

/** Width, height and format of a Base64 picture. */
export async function pictureSize(picture: string): Promise<{ width: number; height: number; format: string }> {
  const { width, height, format } = await sharp(Buffer.from(picture, 'base64')).metadata();
  return { width, height, format };
}
