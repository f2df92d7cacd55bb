/*
 * Checks how media links are completed to full addresses and how a video record's cover is chosen.
 * The cover cases build on the link rules, since the chosen field goes through the same completion
 * before the default picture is considered.
 */
import { describe, expect, it } from 'vitest'
import { completeMediaLink, videoCover, DEFAULT_VIDEO_COVER } from './media'

/**
 * Passed explicitly in these cases, so the results do not depend on the configured media origin.
 */
const ORIGIN = 'https://media.example.com'

describe('completeMediaLink', () => {
  it.each([
    ['a.jpg', `${ORIGIN}/qxhub/upload/a.jpg`],
    ['sub/a.jpg', `${ORIGIN}/qxhub/upload/sub/a.jpg`],
    ['/x/a.jpg', `${ORIGIN}/x/a.jpg`],
    ['https://cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
    ['http://cdn.example.com/a.jpg', 'http://cdn.example.com/a.jpg'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['../../static/water/cover.png', '../../static/water/cover.png'],
    ['', ''],
  ])('%s → %s', (link, expected) => {
    expect(completeMediaLink(link, ORIGIN)).toBe(expected)
  })

  it('does not double the slash when the origin ends with one', () => {
    // Trailing slashes are cut from the origin before joining, because the path brings its own.
    expect(completeMediaLink('/x/a.jpg', ORIGIN + '/')).toBe(`${ORIGIN}/x/a.jpg`)
  })

  it('reads anything that is not text as no link', () => {
    expect(completeMediaLink(null, ORIGIN)).toBe('')
    expect(completeMediaLink(42, ORIGIN)).toBe('')
  })
})

describe('videoCover', () => {
  // A blank or non-text field counts as absent: '' falls through to the poster, and null with 7
  // ends at the default cover.
  it.each([
    [{ coverUrl: 'a.jpg', poster: 'b.jpg' }, `${ORIGIN}/qxhub/upload/a.jpg`],
    [{ coverUrl: '', poster: '/p/b.jpg' }, `${ORIGIN}/p/b.jpg`],
    [{ poster: 'https://x.example/b.jpg' }, 'https://x.example/b.jpg'],
    [{}, DEFAULT_VIDEO_COVER],
    [{ coverUrl: null, poster: 7 }, DEFAULT_VIDEO_COVER],
  ])('%j', (record, expected) => {
    expect(videoCover(record, ORIGIN)).toBe(expected)
  })
})
