/**
 * Test support for code that sanitises HTML with DOMPurify under happy-dom. DOMPurify reads a node's
 * name through the getter of `Node.prototype`, which happy-dom answers with '' for elements (its
 * elements answer through a getter of their own), so every element would look unknown. Importing
 * this module gives `Node.prototype` the names a browser gives. Only tests import it.
 */
const NAMES: Record<number, string> = { 3: '#text', 4: '#cdata-section', 8: '#comment', 9: '#document', 11: '#document-fragment' }

const own = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')
if (own?.get && own.configurable) {
  const original = own.get
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    enumerable: own.enumerable,
    get(this: Node) {
      if (this.nodeType === 1) return (this as Element).tagName
      return NAMES[this.nodeType] ?? original.call(this)
    },
  })
}

export {}
