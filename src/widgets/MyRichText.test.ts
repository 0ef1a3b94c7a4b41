// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import MyRichText from './MyRichText.vue'
import { sanitizeHtml } from './sanitize-html'

/**
 * Parses the sanitized markup in a detached element and reads the attributes back. getAttribute
 * gives the written text, or null when the attribute is absent; the href property would instead
 * resolve the address against the page.
 */
function links(html: string): Array<Record<string, string | null>> {
  const box = document.createElement('div')
  box.innerHTML = sanitizeHtml(html)
  return [...box.querySelectorAll('a')].map(a => ({ href: a.getAttribute('href'), target: a.getAttribute('target'), rel: a.getAttribute('rel') }))
}

describe('the rich-text widget', () => {
  it('should render formatting, lists, images and links', () => {
    const wrapper = mount(MyRichText, { props: { html: '<h3>标题</h3><p>一段<strong>加粗</strong></p><ul><li>一</li></ul><img src="https://img.example/a.png" alt="图">' } })
    expect(wrapper.find('h3').text()).toBe('标题')
    expect(wrapper.find('strong').text()).toBe('加粗')
    expect(wrapper.findAll('li')).toHaveLength(1)
    expect(wrapper.find('img').attributes('src')).toBe('https://img.example/a.png')
  })

  it('should follow a change of its HTML', async () => {
    const wrapper = mount(MyRichText, { props: { html: '<p>旧</p>' } })
    // setProps has to be awaited: Vue updates the DOM on the next tick, and the text read below
    // would still be the old one.
    await wrapper.setProps({ html: '<p>新</p>' })
    expect(wrapper.text()).toBe('新')
  })

  // Each case compares the whole output, so a stray leftover fails as well. Forbidding a tag drops
  // the element but keeps its text, which is why the form leaves "ok", while DOMPurify discards
  // script, style, iframe and svg together with their contents.
  it.each([
    ['a script', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['an event handler', '<img src="https://img.example/a.png" onerror="alert(1)">', '<img src="https://img.example/a.png">'],
    ['a javascript: image', '<img src="javascript:alert(1)">', '<img>'],
    ['an iframe', '<iframe src="https://evil.example"></iframe><p>b</p>', '<p>b</p>'],
    ['a form (its text stays)', '<form action="https://evil.example"><input name="pwd"><button>ok</button></form>', 'ok'],
    ['a style block', '<style>body{display:none}</style><p>c</p>', '<p>c</p>'],
    ['svg', '<svg><script>alert(1)</script></svg><p>d</p>', '<p>d</p>'],
    ['data attributes', '<p data-x="1">e</p>', '<p>e</p>'],
    ['nothing', '', ''],
  ])('should take out %s', (_case, html, expected) => {
    expect(sanitizeHtml(html)).toBe(expected)
  })

  it.each([
    ['https', 'https://example.com/a', 'https://example.com/a'],
    ['http', 'http://example.com/', 'http://example.com/'],
    ['mailto', 'mailto:kefu@example.com', 'mailto:kefu@example.com'],
    ['tel', 'tel:4000000000', 'tel:4000000000'],
  ])('should open a %s link in a new window without opener or referrer', (_case, href, kept) => {
    // The link starts with the opposite target and rel, so this passes only if the hook overwrites
    // existing values rather than filling in absent ones.
    expect(links(`<a href="${href}" target="_self" rel="opener">x</a>`)).toEqual([{ href: kept, target: '_blank', rel: 'noopener noreferrer' }])
  })

  // DOMPurify by itself lets relative and ftp addresses through, so those cases depend on
  // SAFE_LINK. "//evil.example/x" names no scheme and fails the pattern like "/pages/my/set" does.
  it.each([
    ['javascript:', 'javascript:alert(1)'],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
    ['a relative address', '/pages/my/set'],
    ['a protocol-relative address', '//evil.example/x'],
    ['ftp', 'ftp://example.com/file'],
  ])('should make a %s link plain text', (_case, href) => {
    expect(links(`<a href="${href}" target="_blank">x</a>`)).toEqual([{ href: null, target: null, rel: null }])
  })
})
