package expo.modules.pdfpages

import android.graphics.Bitmap
import android.graphics.Color
import android.graphics.pdf.PdfRenderer
import android.net.Uri
import android.os.ParcelFileDescriptor
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File
import java.io.FileOutputStream

private const val MAX_WIDTH = 4096

class NotAPdfFileException(uri: String) : CodedException("Not a local PDF file: $uri")

class PageOutOfRangeException(index: Int, count: Int) : CodedException("Page $index of $count does not exist")

/**
 * The pages of a PDF file on the device, drawn by Android's own PdfRenderer
 * into pictures that the documents screen shows. A page drawn once at a width
 * stays in the cache folder and is answered from there the next time.
 */
class PdfPagesModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("PdfPages")

    // The size of every page, in PDF points.
    AsyncFunction("pageSizes") { fileUri: String ->
      withRenderer(fileUri) { renderer ->
        (0 until renderer.pageCount).map { index ->
          val page = renderer.openPage(index)
          try {
            mapOf("width" to page.width, "height" to page.height)
          } finally {
            page.close()
          }
        }
      }
    }

    // One page as a PNG file `width` pixels wide, on white; answers the file's address.
    AsyncFunction("renderPage") { fileUri: String, index: Int, width: Int ->
      val source = localFile(fileUri)
      val pixels = width.coerceIn(1, MAX_WIDTH)
      val folder = File(appContext.cacheDirectory, "pdf-pages")
      folder.mkdirs()
      val target = File(folder, "${source.name}-${source.length()}-${source.lastModified()}-$index-$pixels.png")
      if (!target.exists()) {
        withRenderer(fileUri) { renderer ->
          if (index < 0 || index >= renderer.pageCount) throw PageOutOfRangeException(index, renderer.pageCount)
          val page = renderer.openPage(index)
          try {
            val height = Math.max(1, Math.round(pixels.toDouble() * page.height / page.width).toInt())
            val bitmap = Bitmap.createBitmap(pixels, height, Bitmap.Config.ARGB_8888)
            try {
              bitmap.eraseColor(Color.WHITE)
              page.render(bitmap, null, null, PdfRenderer.Page.RENDER_MODE_FOR_DISPLAY)
              // Written beside and then renamed, so that a file of that name is always whole.
              val partial = File(folder, "${target.name}.part")
              FileOutputStream(partial).use { out -> bitmap.compress(Bitmap.CompressFormat.PNG, 100, out) }
              partial.renameTo(target)
            } finally {
              bitmap.recycle()
            }
          } finally {
            page.close()
          }
        }
      }
      Uri.fromFile(target).toString()
    }
  }

  private fun localFile(fileUri: String): File {
    val uri = Uri.parse(fileUri)
    val path = uri.path
    if (uri.scheme != "file" || path == null) throw NotAPdfFileException(fileUri)
    return File(path)
  }

  private fun <T> withRenderer(fileUri: String, block: (PdfRenderer) -> T): T {
    val descriptor = ParcelFileDescriptor.open(localFile(fileUri), ParcelFileDescriptor.MODE_READ_ONLY)
    // The renderer owns the descriptor and closes it with itself.
    val renderer = try {
      PdfRenderer(descriptor)
    } catch (error: Exception) {
      descriptor.close()
      throw error
    }
    try {
      return block(renderer)
    } finally {
      renderer.close()
    }
  }
}
