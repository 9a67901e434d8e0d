/*
 * Measures text in the page with DOM ranges, because a clipped bracket or a line break inside a
 * number leaves the text content unchanged. Both tests log in, wait for a first row or line, and
 * then collect descriptions of the failures, so an empty list is a pass and a failing run names
 * the offenders.
 */
import { addressList, expect, loginAs, openApp, promotionTeam, test } from './support'

// The narrowest phones still sold: 360 px and less.
test.use({ viewport: { width: 360, height: 740 } })

test("at 360 px the team shows each member's masked number whole", async ({ page }) => {
  await loginAs(page)
  await openApp(page, 'pages/promotion/home/index')
  const rows = promotionTeam(page).rows()
  await expect(rows.first()).toBeVisible()
  // evaluateAll runs once without waiting or retrying, hence the visible row awaited first.
  const cut = await rows.evaluateAll((all) =>
    all.flatMap((row) => {
      // where the number's closing bracket ends, against the edge of the box that would clip it
      const member = row.querySelector('.promotion__member')!
      // Walks the text nodes in document order and keeps the last one with a closing bracket, so
      // an earlier bracket, say in a name, is passed over.
      const walker = document.createTreeWalker(member, NodeFilter.SHOW_TEXT)
      let last: Text | null = null
      for (let node = walker.nextNode(); node; node = walker.nextNode())
        if (node.textContent?.includes(')')) last = node as Text
      if (!last) return [`${row.getAttribute('aria-label')}: no number`]
      const range = document.createRange()
      const end = last.textContent!.lastIndexOf(')')
      range.setStart(last, end)
      range.setEnd(last, end + 1)
      const shown = range.getBoundingClientRect().right <= member.getBoundingClientRect().right + 0.5
      return shown ? [] : [String(row.getAttribute('aria-label'))]
    }),
  )
  expect(cut).toEqual([])
})

test('on a narrow phone an address line never breaks inside a house number', async ({ page }) => {
  await loginAs(page)
  await openApp(page, 'pages/my-page/address/index')
  const lines = addressList(page).root.locator('.address-list__line')
  await expect(lines.first()).toBeVisible()
  const broken: string[] = []
  // Tries 21 widths, from 300 to 420 px, since a bad break may show at some widths only.
  for (let width = 300; width <= 420; width += 6) {
    await page.setViewportSize({ width, height: 740 })
    broken.push(
      ...(await lines.evaluateAll(
        (all, at) =>
          all.flatMap((line) => {
            const text = line.textContent ?? ''
            const found: string[] = []
            // Digits joined by hyphens and the unit after them form one match: 3号楼2单元 gives 3号楼
            // and 2单元, and a break between those two is allowed.
            for (const match of text.matchAll(/\d+(?:\s*-\s*\d+)*\s*(?:单元|[号室楼栋幢层])+/g)) {
              // the match's characters, wherever the line's text nodes hold them
              const range = document.createRange()
              const nodes: Text[] = []
              const walker = document.createTreeWalker(line, NodeFilter.SHOW_TEXT)
              for (let node = walker.nextNode(); node; node = walker.nextNode()) nodes.push(node as Text)
              let offset = 0
              for (const node of nodes) {
                const length = node.length
                // Turns positions in the whole line into positions in one node. With nodes of 5
                // and 8 characters, a match at 7 of length 4 starts at 2 and ends at 6 in the
                // second node. An end exactly on a node's border stays in that node.
                if (match.index >= offset && match.index < offset + length) range.setStart(node, match.index - offset)
                const endAt = match.index + match[0].length
                if (endAt > offset && endAt <= offset + length) range.setEnd(node, endAt - offset)
                offset += length
              }
              // A range has at least one rectangle per line it touches, so more than one distinct
              // top means the number was broken. Rounding merges pieces on the same line, and
              // empty rectangles are left out.
              const tops = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)))
              if (tops.size > 1) found.push(`${at}px: "${match[0]}"`)
            }
            return found
          }),
        width,
      )),
    )
  }
  expect(broken).toEqual([])
})
