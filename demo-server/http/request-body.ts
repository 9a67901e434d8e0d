import type { FastifyInstance } from 'fastify'

/** The body of a POST, by name; values are texts (file parts as Base64). */
type Fields = Record<string, string>

function formFields(text: string): Fields {
  return Object.fromEntries(new URLSearchParams(text))
}

function multipartFields(body: Buffer, contentType: string): Fields {
  const match = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType)
  const boundary = match?.[1] ?? match?.[2]
  const fields: Fields = {}
  if (!boundary) return fields
  const delimiter = Buffer.from(`--${boundary}`)
  let start = body.indexOf(delimiter)
  while (start !== -1) {
    const next = body.indexOf(delimiter, start + delimiter.length)
    if (next === -1) break
    // each part sits between "--boundary\r\n" and "\r\n--boundary"
    const part = body.subarray(start + delimiter.length + 2, Math.max(start + delimiter.length + 2, next - 2))
    const headerEnd = part.indexOf('\r\n\r\n')
    if (headerEnd !== -1) {
      const headers = part.subarray(0, headerEnd).toString('utf8')
      const name = /;\s*name="([^"]*)"/i.exec(headers)?.[1]
      const content = part.subarray(headerEnd + 4)
      if (name) fields[name] = /;\s*filename=/i.test(headers) ? content.toString('base64') : content.toString('utf8')
    }
    start = next
  }
  return fields
}

/**
 * The client sets no content type of its own, so every body is read leniently: form-encoded (also
 * when the type is missing or unknown), multipart, or JSON. A body that cannot be read counts as
 * empty, and the handler answers the missing parameters.
 */
export function registerBodyParsers(app: FastifyInstance): void {
  app.removeContentTypeParser(['application/json', 'text/plain'])
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    try {
      done(null, JSON.parse(String(body)) as unknown)
    } catch {
      done(null, {})
    }
  })
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, (request, body, done) => {
    done(null, multipartFields(body as Buffer, request.headers['content-type'] ?? ''))
  })
  app.addContentTypeParser(
    ['application/x-www-form-urlencoded', '*'],
    { parseAs: 'string' },
    (_request, body, done) => {
      done(null, formFields(String(body)))
    },
  )
}
