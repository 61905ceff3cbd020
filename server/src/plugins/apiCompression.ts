import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/**
 * JSON answers above a kilobyte go out brotli- or gzip-compressed when the
 * client accepts it (with Vary: Accept-Encoding). Brotli at quality 4 costs
 * about what gzip does per answer; the programme keeps ready-made copies of
 * its own. Registered in the API's scope only: the web export is served as files.
 */
export async function apiCompression(api: FastifyInstance): Promise<void> {
  await api.register(fastifyCompress, {
    global: true,
    threshold: 1024,
    encodings: ['br', 'gzip'],
  });
}
