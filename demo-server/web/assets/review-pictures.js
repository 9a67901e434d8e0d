/* global document, FileReader, Image, Promise */
// The review pages' pictures. Each picked picture is drawn on a canvas and sent as a JPEG of at most
// 1600 px on its longer side and 1 MB, as the app's own review form sends them, so that a phone's photo
// of many megabytes fits and every picture the shop receives is one it takes. Without this script the
// pages still send their texts, without pictures.
;(function () {
  var MAX_SIDE = 1600
  var MAX_BYTES = 1024 * 1024
  var QUALITIES = [0.92, 0.8, 0.7, 0.6, 0.5, 0.4, 0.3]
  var UNREADABLE = '图片无法读取，请换一张'

  // The picture's own bytes, which the shop counts, not the longer Base64 text that carries them.
  function decodedBytes(dataUrl) {
    var payload = dataUrl.slice(dataUrl.indexOf(',') + 1)
    var padding = payload.slice(-2) === '==' ? 2 : payload.slice(-1) === '=' ? 1 : 0
    return Math.floor((payload.length * 3) / 4) - padding
  }

  function readFile(file) {
    return new Promise(function (resolve, reject) {
      var reader = new FileReader()
      reader.onload = function () {
        resolve(String(reader.result))
      }
      reader.onerror = reject
      reader.readAsDataURL(file)
    })
  }

  function loadImage(src) {
    return new Promise(function (resolve, reject) {
      var image = new Image()
      image.onload = function () {
        resolve(image)
      }
      image.onerror = reject
      image.src = src
    })
  }

  function scaledJpeg(image) {
    var longer = Math.max(image.naturalWidth, image.naturalHeight)
    if (!longer) throw new Error('no size')
    var scale = longer > MAX_SIDE ? MAX_SIDE / longer : 1
    var width = Math.max(1, Math.round(image.naturalWidth * scale))
    var height = Math.max(1, Math.round(image.naturalHeight * scale))
    var canvas = document.createElement('canvas')
    for (;;) {
      canvas.width = width
      canvas.height = height
      var context = canvas.getContext('2d')
      // JPEG has no transparency: a transparent PNG would turn black without the white below it.
      context.fillStyle = '#ffffff'
      context.fillRect(0, 0, width, height)
      context.drawImage(image, 0, 0, width, height)
      for (var q = 0; q < QUALITIES.length; q++) {
        var jpeg = canvas.toDataURL('image/jpeg', QUALITIES[q])
        if (decodedBytes(jpeg) <= MAX_BYTES) return jpeg
      }
      width = Math.max(1, Math.round(width * 0.8))
      height = Math.max(1, Math.round(height * 0.8))
    }
  }

  function setUp(box) {
    var name = box.getAttribute('data-pictures')
    var max = Number(box.getAttribute('data-max')) || 5
    var list = box.querySelector('.picture-list')
    var add = box.querySelector('.picture-add')
    var input = add.querySelector('input[type="file"]')
    var message = box.querySelector('.picture-message')
    var form = box.closest('form')
    var submit = form && form.querySelector('[type="submit"]')
    // one picture at a time, in the order picked: a phone holds one full-size photo, not five
    var queue = Promise.resolve()
    var working = 0

    function renumber() {
      var fields = list.querySelectorAll('input[type="hidden"]')
      for (var m = 0; m < fields.length; m++) fields[m].name = name + '[' + m + ']'
      add.hidden = fields.length >= max
    }

    function show(jpeg) {
      var item = document.createElement('li')
      var picture = document.createElement('img')
      picture.src = jpeg
      picture.alt = '评价图片'
      var remove = document.createElement('button')
      remove.type = 'button'
      remove.className = 'picture-remove'
      remove.textContent = '×'
      remove.setAttribute('aria-label', '删除图片')
      remove.addEventListener('click', function () {
        item.remove()
        renumber()
        input.focus()
      })
      var field = document.createElement('input')
      field.type = 'hidden'
      field.value = jpeg
      item.append(picture, remove, field)
      list.append(item)
      renumber()
    }

    function settle() {
      working -= 1
      if (submit && working === 0) submit.disabled = false
    }

    input.addEventListener('change', function () {
      var files = Array.prototype.slice.call(input.files || [], 0, max - list.children.length)
      input.value = ''
      message.textContent = ''
      files.forEach(function (file) {
        working += 1
        // the form waits for its pictures rather than leaving without them
        if (submit) submit.disabled = true
        queue = queue
          .then(function () {
            return readFile(file)
          })
          .then(loadImage)
          .then(function (image) {
            if (list.children.length < max) show(scaledJpeg(image))
          })
          .catch(function () {
            message.textContent = UNREADABLE
          })
          .then(settle)
      })
    })

    box.hidden = false
    renumber()
  }

  var boxes = document.querySelectorAll('[data-pictures]')
  for (var i = 0; i < boxes.length; i++) setUp(boxes[i])
})()
