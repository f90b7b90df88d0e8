import type { FastifyPluginAsync } from "fastify";

/** The channel's catalogue: content service, schedules, search, images and the home layout. */
export const catalogueRoutes: FastifyPluginAsync = async () => {};
