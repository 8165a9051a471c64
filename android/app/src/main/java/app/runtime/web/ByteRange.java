package app.runtime.web;

/**
 * The one byte range of an HTTP Range header ("bytes=500-", "bytes=500-999", "bytes=-500")
 * within a file of `total` bytes; null when the header asks for nothing this file has.
 */
final class ByteRange {

    final long start;
    final long end;
    final long total;

    private ByteRange(long start, long end, long total) {
        this.start = start;
        this.end = end;
        this.total = total;
    }

    long length() {
        return end - start + 1;
    }

    String contentRange() {
        return "bytes " + start + "-" + end + "/" + total;
    }

    static ByteRange parse(String header, long total) {
        if (header == null || total <= 0) return null;
        String value = header.trim();
        if (!value.regionMatches(true, 0, "bytes=", 0, 6)) return null;
        // A media element asks for one range; of a list only the first is answered.
        String first = value.substring(6).split(",")[0].trim();
        int dash = first.indexOf('-');
        if (dash < 0) return null;
        try {
            String from = first.substring(0, dash).trim();
            String to = first.substring(dash + 1).trim();
            if (from.isEmpty()) {
                // The last n bytes.
                long suffix = Long.parseLong(to);
                if (suffix <= 0) return null;
                return new ByteRange(Math.max(0, total - suffix), total - 1, total);
            }
            long start = Long.parseLong(from);
            long end = to.isEmpty() ? total - 1 : Math.min(Long.parseLong(to), total - 1);
            if (start < 0 || start >= total || end < start) return null;
            return new ByteRange(start, end, total);
        } catch (NumberFormatException notARange) {
            return null;
        }
    }
}
