/*
 * Image tools for platforms without image processing: both operations reject with one error.
 */
import type { ImageToolsService } from './types';

const unavailable = async (): Promise<never> => {
  throw new Error('Обработка изображений недоступна на этом устройстве');
};

export const imageTools: ImageToolsService = { getSize: unavailable, transform: unavailable };
