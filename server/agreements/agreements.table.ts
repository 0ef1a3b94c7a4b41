// The tables of agreements/, by name as the database's type (db/schema.ts) combines them.

export interface ArticlesTable { id: number, title: string, content: string, sort: number }

export interface AgreementsTables {
  articles: ArticlesTable
}
