import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { ok } from '../envelope';

interface TypeRow {
  id: number;
  name: string;
  image: string;
  create_time: string;
}

export function catalogRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const list = (sql: string) =>
    (db.prepare(sql).all() as TypeRow[]).map((row) => ({
      id: row.id,
      name: row.name,
      image: ctx.absolute(row.image),
      create_time: row.create_time,
    }));

  app.post('/api/Index/trans_type', async () => ok(list('SELECT id, name, image, create_time FROM trans_types ORDER BY id')));
  app.post('/api/Index/car_type', async () => ok(list('SELECT id, name, image, create_time FROM car_types ORDER BY id')));
  app.post('/api/Index/zifei', async () => {
    const row = db.prepare('SELECT info FROM tariff WHERE id = 1').get() as { info: string } | undefined;
    return ok({ info: row?.info ?? '' });
  });
}
