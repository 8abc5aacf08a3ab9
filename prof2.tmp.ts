/*
 * Serves the build in /tmp/distold on port 8198, with data in memory.
 */
import { buildServer } from './stand-in/src/app'
const app = buildServer({ distDir: '/tmp/distold', log: 'off', dataFile: ':memory:' })
await app.listen({ host: '127.0.0.1', port: 8198 })
void app.warmPictures()
