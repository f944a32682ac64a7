// Server web pages: articles, legal documents, the contract page and its PDF.
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context.ts'

export function registerPages(_app: FastifyInstance, _ctx: Ctx): void {}
